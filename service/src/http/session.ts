import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
  onRequestHookHandler,
} from 'fastify';
import type { Db } from '../db/database.ts';
import { findLiveSession, type LiveSession } from '../domain/sessions.ts';
import { sessionExpired } from './envelope.ts';
import { addRouteHook } from './routeHooks.ts';
import type { SessionCache } from './sessionCache.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The operation needs a live session (`X-Id`, `X-Skey`); otherwise it answers code -1. */
    login?: boolean;
  }
  interface FastifyRequest {
    /** The live session named by the request's headers, when there is one. */
    viewer: LiveSession | undefined;
  }
}

function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  const text = Array.isArray(value) ? value[0] : value;
  return text && text !== '-' ? text : undefined;
}

/** The live session that a pair of identity headers names, if any. */
export async function sessionOf(
  db: Db,
  request: FastifyRequest,
  now: number,
): Promise<{ named: boolean; session: LiveSession | undefined }> {
  const id = headerText(request, 'x-id');
  const skey = headerText(request, 'x-skey');
  if (!id || !skey) return { named: Boolean(id || skey), session: undefined };
  return { named: true, session: await findLiveSession(db, id, skey, now) };
}

/**
 * Resolves the caller's session on every request of the API, through the sessions this process
 * found lately. Operations with the login flag refuse a request without a live session; the
 * others run with or without one. A request that names no session never reaches the database.
 * Each route is given the check as its last own `onRequest` hook when it is added (after the
 * request limits), knowing then whether it needs a session.
 */
export function installSessionCheck(
  app: FastifyInstance,
  db: Db,
  sessions: SessionCache,
  now: () => number,
): void {
  app.decorateRequest('viewer', undefined);

  // Before the body is read and validated: a request without a session is told so first, and the
  // app logs in again instead of reporting its input as wrong.
  // Callback-style, so that a session found in memory costs no turn of the event loop.
  function settle(
    request: FastifyRequest,
    reply: FastifyReply,
    done: HookHandlerDoneFunction,
    required: boolean,
    viewer: LiveSession | undefined,
  ): void {
    request.viewer = viewer;
    if (required && !viewer) void reply.send(sessionExpired());
    else done();
  }
  function check(
    request: FastifyRequest,
    reply: FastifyReply,
    done: HookHandlerDoneFunction,
    required: boolean,
  ): void {
    const id = headerText(request, 'x-id');
    const skey = headerText(request, 'x-skey');
    if (!id || !skey) return settle(request, reply, done, required, undefined);
    const kept = sessions.kept(id, skey);
    if (kept) return settle(request, reply, done, required, kept);
    sessions
      .find(id, skey, () => findLiveSession(db, id, skey, now()))
      .then((viewer) => settle(request, reply, done, required, viewer), done);
  }
  const withSession: onRequestHookHandler = (request, reply, done) =>
    check(request, reply, done, true);
  const withOrWithoutSession: onRequestHookHandler = (request, reply, done) =>
    check(request, reply, done, false);

  app.addHook('onRoute', (route) => {
    const hook = route.config?.login === true ? withSession : withOrWithoutSession;
    addRouteHook(route, 'onRequest', hook, 'last');
  });
}

/** The viewer of an operation with the login flag. */
export function viewerOf(request: FastifyRequest): LiveSession {
  if (!request.viewer) throw new Error('operation without the login flag asked for its viewer');
  return request.viewer;
}
