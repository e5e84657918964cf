import { CODE_FAILED, CODE_INVALID_SESSION, CODE_OK, type Envelope } from '@parlaro/protocol';

export function ok<T>(data: T, extra: Record<string, unknown> = {}): Envelope<T> {
  return { code: CODE_OK, msg: 'ok', data, ...extra };
}

export function refuse(msg: string, data?: unknown, extra: Record<string, unknown> = {}): Envelope {
  const body: Envelope = { code: CODE_FAILED, msg, ...extra };
  if (data !== undefined) body.data = data;
  return body;
}

export const SESSION_EXPIRED_MSG = '登录态已过期';

export function sessionExpired(): Envelope {
  return { code: CODE_INVALID_SESSION, msg: SESSION_EXPIRED_MSG };
}
