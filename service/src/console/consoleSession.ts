import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CSRF_HEADER, type ConsoleProblem } from '@parlaro/protocol';
import type { Db } from '../db/database.ts';
import { csrfMatches, findEditorSession, type EditorSession } from './editorSessions.ts';

export const SESSION_COOKIE = 'parlaro_console';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The console operation answers without an editor session (signing in). */
    consoleOpen?: boolean;
    /** Only admins may call it. */
    adminOnly?: boolean;
  }
  interface FastifyRequest {
    editorSession: EditorSession | undefined;
  }
}

export function refuseWith(reply: FastifyReply, status: number, problem: ConsoleProblem) {
  return reply.status(status).send(problem);
}

/** The session a request's console cookie names; the app's session headers never count. */
export async function editorSessionOf(
  db: Db,
  request: FastifyRequest,
  now: number,
): Promise<EditorSession | undefined> {
  const token = request.cookies[SESSION_COOKIE];
  return token ? findEditorSession(db, token, now) : undefined;
}

/**
 * Every console operation but signing in needs a live editor session; every write also needs the
 * session's CSRF token in its header, which a page of another site cannot read.
 */
export function requireEditorSession(app: FastifyInstance, db: Db, now: () => number): void {
  app.decorateRequest('editorSession', undefined);
  app.addHook('onRequest', async (request, reply) => {
    const config = request.routeOptions.config;
    request.editorSession = await editorSessionOf(db, request, now());
    if (config.consoleOpen) return;
    const session = request.editorSession;
    if (!session) return refuseWith(reply, 401, { message: '请先登录' });
    const writes = request.method !== 'GET' && request.method !== 'HEAD';
    const token = request.headers[CSRF_HEADER];
    if (writes && !csrfMatches(session.csrfToken, typeof token === 'string' ? token : undefined))
      return refuseWith(reply, 403, { message: '页面已过期，请刷新后重试' });
    if (config.adminOnly && session.editor.role !== 'admin')
      return refuseWith(reply, 403, { message: '只有管理员可以这样做' });
  });
}

export function sessionOrThrow(request: FastifyRequest): EditorSession {
  const session = request.editorSession;
  if (!session) throw new Error('a console route ran without its session check');
  return session;
}
