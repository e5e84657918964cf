export * from './defaults.ts';
export * from './envelope.ts';
export * from './wire.ts';
export * from './api/envelope.ts';
export * from './api/dialogues.ts';
export * from './api/startup.ts';
export * from './api/profile.ts';
export * from './api/documents.ts';
export * from './api/complaints.ts';
export * from './api/cases.ts';
export * from './api/topics.ts';
export * from './api/phrases.ts';
export * from './api/favourites.ts';
export * from './api/school.ts';
export * from './api/video.ts';
export * from './api/account.ts';
export * from './api/help.ts';
export * from './api/support.ts';
export * from './api/rowIds.ts';
export { md5Hex } from './md5.ts';
export { loginCode } from './loginCode.ts';
export { passwordDigest } from './passwordDigest.ts';
export { encipherVideoUrl, decipherVideoUrl } from './videoCipher.ts';
export { STAGES } from './stages.ts';
export { COMPLAINT_LIMITS, COMPLAINT_REASONS } from './complaints.ts';
export { SUPPORT_LIMITS } from './support.ts';
export { normaliseMobile } from './mobile.ts';
export * from './operations/index.ts';
export { CONSOLE_PATH, CONSOLE_API_PATH, CSRF_HEADER } from './console.ts';
export { CONSOLE_CONTENT_KINDS, contentKindNamed } from './contentKinds.ts';
export { RICH_TEXT_RULES } from './richText.ts';
export type {
  ConsoleContentField,
  ConsoleContentKind,
  ConsoleContentKindName,
  ConsoleContentList,
  ConsoleContentRecord,
} from './contentKinds.ts';
export type {
  ConsoleAuditEntry,
  ConsoleEditor,
  ConsoleDialogue,
  ConsoleLine,
  ConsoleLoveLine,
  ConsoleLoveLineEdit,
  ConsoleMove,
  ConsoleMissedSearch,
  ConsoleNewSituation,
  ConsoleProblem,
  ConsoleQueueItem,
  ConsoleQueueKind,
  ConsoleQueueState,
  ConsoleRole,
  ConsoleSession,
  ConsoleSituation,
  ConsoleSituationEdit,
  ConsoleSituationRecord,
  ConsoleTone,
} from './console.ts';
export { CONSOLE_SUPPORT_LIMITS } from './consoleSupport.ts';
export type {
  ConsoleQuickReply,
  ConsoleSupportThread,
  ConsoleSupportThreadDetail,
} from './consoleSupport.ts';
