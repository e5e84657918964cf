import { DEFAULT_PASSWORD_SALT, passwordDigest } from '@parlaro/protocol';
import type { InjectOptions } from 'fastify';
import { api, type TestService } from './testServer.ts';

export type Headers = Record<string, string>;

export interface Reply {
  code: number;
  msg?: string;
  data?: unknown;
  [field: string]: unknown;
}

/** One API call with a device's session headers; GET sends `values` as the query, POST as JSON. */
export async function call(
  service: TestService,
  headers: Headers,
  method: 'GET' | 'POST',
  path: string,
  values: Record<string, string | number> = {},
): Promise<Reply> {
  const options: InjectOptions =
    method === 'GET'
      ? {
          method,
          url: api(path),
          headers,
          query: Object.fromEntries(Object.entries(values).map(([k, v]) => [k, String(v)])),
        }
      : { method, url: api(path), headers, payload: values };
  return (await service.app.inject(options)).json() as Reply;
}

/** Asks for a code and returns the one the service sent to the number. */
export async function smsCodeFor(
  service: TestService,
  headers: Headers,
  mobile: string,
): Promise<string> {
  const reply = await call(service, headers, 'GET', '/common/getSmsCode', { mobile });
  if (reply.code !== 0) throw new Error(`no code for ${mobile}: ${reply.msg}`);
  const sent = service.outbox.filter((message) => message.mobile === mobile).at(-1);
  if (!sent) throw new Error(`the service sent no code to ${mobile}`);
  return sent.code;
}

/** Registers the device's visitor with a number (and a password when given). */
export async function register(
  service: TestService,
  headers: Headers,
  mobile: string,
  password = '',
): Promise<Reply> {
  const smsCode = await smsCodeFor(service, headers, mobile);
  return call(service, headers, 'POST', '/user/v2/register', {
    mobile,
    password,
    ackPassword: password,
    smsCode,
  });
}

/** The account login as the app sends it: the salted digest of the typed password. */
export function accountLogin(
  service: TestService,
  headers: Headers,
  mobile: string,
  password: string,
) {
  return call(service, headers, 'GET', '/user/v2/login', {
    mobile,
    password: passwordDigest(password, DEFAULT_PASSWORD_SALT),
  });
}

export async function userMine(service: TestService, headers: Headers) {
  const reply = await call(service, headers, 'GET', '/user/mine');
  return reply.data as { userId: string; visitor: boolean; nickName: string; mobile: string };
}
