import { CODE_OK, type Envelope } from '@parlaro/protocol';
import type { HttpReply } from '@/kit';

/**
 * How an operation ended, for a screen to decide by: the service answered (`code` 0), the service
 * refused with its message, or the request never reached it (no connection, time-out, a failed
 * silent login).
 */
export type Outcome<Body extends Envelope> =
  | { kind: 'answered'; body: Body }
  | { kind: 'refused'; body: Body; msg: string }
  | { kind: 'unreachable'; error: unknown };

export async function outcomeOf<Body extends Envelope>(
  pending: Promise<HttpReply<Body>>,
): Promise<Outcome<Body>> {
  let body: Body;
  try {
    body = (await pending).data;
  } catch (error) {
    return { kind: 'unreachable', error };
  }
  return body.code === CODE_OK
    ? { kind: 'answered', body }
    : { kind: 'refused', body, msg: body.msg ?? '' };
}
