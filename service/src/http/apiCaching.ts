import type { FastifyInstance } from 'fastify';
import { addVary } from './vary.ts';

export const API_CACHE_CONTROL = 'no-store';
/** A reply made for a session's user: never kept by a shared cache, nor by the browser. */
export const PERSONAL_CACHE_CONTROL = 'private, no-store';

/**
 * No API reply is stored by any cache: many are a user's own (the profile carries the mobile
 * number), and the identity travels in headers that caches do not treat as `Authorization`, so
 * personal replies also say that they vary with them.
 */
export function noStoreForApi(api: FastifyInstance): void {
  api.addHook('onSend', (request, reply, payload, done) => {
    if (request.viewer) {
      void reply.header('cache-control', PERSONAL_CACHE_CONTROL);
      addVary(reply, 'X-Id, X-Skey');
    } else {
      void reply.header('cache-control', API_CACHE_CONTROL);
    }
    done(null, payload);
  });
}
