export * from './defaults.ts';
export * from './envelope.ts';
export * from './wire.ts';
export { md5Hex } from './md5.ts';
export { loginCode } from './loginCode.ts';
export { passwordDigest } from './passwordDigest.ts';
export { encipherVideoUrl, decipherVideoUrl } from './videoCipher.ts';
export { STAGES } from './stages.ts';
export { COMPLAINT_REASONS } from './complaints.ts';
