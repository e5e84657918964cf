export { callService } from './callService.ts';
export { request, sendRequest, type RequestOptions, type ServiceReply } from './request.ts';
export { login, ensureSession, type LoginSuccess, type LoginFailure } from './login.ts';
export { sessionStore, SESSION_KEY } from './sessionStore.ts';
export { deviceSecret, DEVICE_SECRET_KEY } from './deviceSecret.ts';
export { setLoginUrl, setUnionLogin } from './loginAddresses.ts';
export { uploadImg } from './uploadImg.ts';
export { devicePlatform } from './devicePlatform.ts';
export { LoginError, RequestError, type SessionErrorType } from './errors.ts';
