import { CODE_FAILED, CODE_INVALID_SESSION, CODE_OK, type Envelope } from '@parlaro/protocol';

/** A success with its data and the fields that stand beside it (such as `hasMore`). */
export function ok<T, Extra extends object = Record<never, never>>(
  data: T,
  extra?: Extra,
): { code: number; msg: string; data: NoInfer<T> } & NoInfer<Extra> {
  return { ...okBeside(extra ?? ({} as Extra)), data };
}

/** A success without data, its fields standing beside the code (such as `jokes`). */
export function okBeside<Extra extends object>(
  extra: Extra,
): { code: number; msg: string } & NoInfer<Extra> {
  return { code: CODE_OK, msg: 'ok', ...extra };
}

/** A refusal without data: it fits the reply schema of any operation. */
export interface Refusal {
  code: number;
  msg: string;
}

export function refuse(msg: string): Refusal;
export function refuse<T>(msg: string, data: T): Envelope<T>;
export function refuse<T>(msg: string, data?: T): Refusal | Envelope<T> {
  return data === undefined ? { code: CODE_FAILED, msg } : { code: CODE_FAILED, msg, data };
}

export const SESSION_EXPIRED_MSG = '登录态已过期';

/** The session is not live: like a refusal, it fits the reply schema of any operation. */
export function sessionExpired(): Refusal {
  return { code: CODE_INVALID_SESSION, msg: SESSION_EXPIRED_MSG };
}
