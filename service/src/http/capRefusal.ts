import type { FastifyReply } from 'fastify';
import { refuse } from './envelope.ts';

/** Marks the reply as a cap's refusal: HTTP 429, and `Retry-After` in whole seconds. */
export function markOverCap(reply: FastifyReply, retryAfterMs: number): void {
  void reply.status(429).header('retry-after', Math.max(1, Math.ceil(retryAfterMs / 1000)));
}

/**
 * A cap's refusal: HTTP 429 with `Retry-After`, and the envelope the app reads, its `code` and the
 * message it shows, as for any other refusal.
 */
export function refuseOverCap(reply: FastifyReply, msg: string, retryAfterMs: number) {
  markOverCap(reply, retryAfterMs);
  return refuse(msg);
}
