export type SessionErrorType =
  'ERR_LOGIN_FAILED' | 'ERR_LOGIN_MISSING_SESSION' | 'ERR_INVALID_SESSION';

/** A failed silent login: what the waiting callers receive. */
export class LoginError extends Error {
  constructor(
    readonly type: SessionErrorType,
    message: string,
  ) {
    super(message);
    this.name = 'LoginError';
  }
}

/** A request that the service refused even after the one re-login; carries the reply's fields. */
export class RequestError extends Error {
  [field: string]: unknown;

  constructor(
    readonly type: SessionErrorType,
    message: string,
    reply: Record<string, unknown> = {},
  ) {
    super(message);
    Object.assign(this, reply);
    this.name = 'RequestError';
    // The reply's own fields come first; `type` and `message` are added over them.
    this.type = type;
    this.message = message;
  }
}

export const LOGIN_FAILED_MESSAGE = '登录失败，可能是网络错误或者服务器发生异常';
export const INVALID_SESSION_MESSAGE = '登录态已过期';
