import { CODE_INVALID_SESSION, type Envelope } from '@parlaro/protocol';
import { kit, type HttpMethod, type HttpReply } from '@/kit';
import { deviceScoped } from '@/utils/deviceScoped.ts';
import { INVALID_SESSION_MESSAGE, RequestError } from './errors.ts';
import { deviceSecret } from './deviceSecret.ts';
import { ensureSession } from './login.ts';
import { sessionStore } from './sessionStore.ts';

/** A reply of the service whose `data`, and the fields beside it (`Extras`), have the shape of its operation. */
export type ServiceReply<Data = unknown, Extras extends object = Record<never, never>> = HttpReply<
  Envelope<Data> & Extras
>;

export interface RequestOptions {
  url: string;
  method?: HttpMethod;
  data?: Record<string, unknown>;
  header?: Record<string, string>;
  /** Make sure a session exists before sending; true when not given. */
  login?: boolean;
  success?: (reply: ServiceReply) => void;
  fail?: (error: unknown) => void;
  complete?: () => void;
}

/** The last `uuid`/`skey` pair put on a request; it outlives clearing the session store. */
const remembered = deviceScoped(() => ({
  pair: undefined as { uuid: string; skey: string } | undefined,
}));

/** `X-Id`/`X-Skey` of the stored session (else the remembered pair) and `ct`. */
export function authorisationHeaders(): Record<string, string> {
  const held = remembered();
  const session = sessionStore.get();
  if (session?.uuid && session.skey)
    held.pair = { uuid: String(session.uuid), skey: String(session.skey) };
  const headers: Record<string, string> = { ct: String(Date.now()) };
  if (held.pair) {
    headers['X-Id'] = held.pair.uuid;
    headers['X-Skey'] = held.pair.skey;
  }
  return headers;
}

export function saysSessionExpired(body: unknown): body is Envelope {
  return (
    typeof body === 'object' && body !== null && (body as Envelope).code === CODE_INVALID_SESSION
  );
}

/**
 * Sends one request with the session credentials. Logs in first when asked to; when the service
 * says the session expired, logs in again once and resends.
 */
export async function sendRequest(options: RequestOptions): Promise<ServiceReply> {
  if (options.login !== false) await ensureSession();
  let retried = false;
  for (;;) {
    const reply = await kit.http.request<Envelope>({
      url: options.url,
      method: options.method ?? 'GET',
      data: options.data,
      header: { ...options.header, ...authorisationHeaders() },
    });
    if (!saysSessionExpired(reply.data)) {
      deviceSecret.keepFrom(reply.data);
      return reply;
    }
    sessionStore.clear();
    if (retried) throw new RequestError('ERR_INVALID_SESSION', INVALID_SESSION_MESSAGE, reply.data);
    retried = true;
    await ensureSession();
  }
}

/** `sendRequest` with the outcome handed to the option's handlers; `complete` runs last. */
export function request(options: RequestOptions): void {
  sendRequest(options)
    .then(
      (reply) => options.success?.(reply),
      (error: unknown) => options.fail?.(error),
    )
    .catch((error: unknown) => console.error('a request handler failed', error))
    .finally(() => options.complete?.());
}
