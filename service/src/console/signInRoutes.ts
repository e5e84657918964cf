/*
 * Opens, reports and ends an editor's session. Signing in looks the name up, runs the password
 * through the counted check, and only then starts a session, whose token goes into a cookie while
 * the CSRF token goes into the body. The cookie's options are built once, so setting and clearing
 * it agree.
 */
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { CONSOLE_PATH, passwordDigest, type ConsoleSession } from '@parlaro/protocol';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { checkPassword, type PasswordLimits } from '../domain/account/passwordLimits.ts';
import { addressKeyOf } from '../http/rateLimits.ts';
import { endEditorSession, startEditorSession, type EditorSession } from './editorSessions.ts';
import { editorNamed } from './editors.ts';
import { SESSION_COOKIE, refuseWith, sessionOrThrow } from './consoleSession.ts';

const SignInBody = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 64 }),
  password: Type.String({ minLength: 1, maxLength: 128 }),
});

/** Wrong passwords are counted and locked as the app's are, under kinds of their own. */
function editorPasswordLimits(ctx: ServiceContext): PasswordLimits {
  // Failures are counted in two ways, by name with address and by address alone; each has its own
  // limit, and both share one window.
  const { settings } = ctx;
  return {
    perNumberAndAddress: {
      kind: 'editor-password-name-address',
      limit: settings.loginFailuresPerNumber,
      windowMs: settings.loginLockMs,
    },
    perAddress: {
      kind: 'editor-password-address',
      limit: settings.loginFailuresPerAddress,
      windowMs: settings.loginLockMs,
    },
    key: settings.countKey,
  };
}

const sessionAnswer = (session: EditorSession): ConsoleSession => session;

/** Signing in and out, and the session the console is in. */
export async function signInRoutes(fastify: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, now, settings } = ctx;
  const limits = editorPasswordLimits(ctx);
  // A browser drops a cookie only when the clearing one has the same path, so both uses take these
  // options.
  const cookieOptions = {
    httpOnly: true,
    secure: settings.servedOverTls,
    sameSite: 'strict',
    path: CONSOLE_PATH,
  } as const;
  const clearCookie = (reply: FastifyReply) => reply.clearCookie(SESSION_COOKIE, cookieOptions);

  app.post(
    '/session',
    { schema: { body: SignInBody }, config: { consoleOpen: true } },
    async (request, reply) => {
      const { name, password } = request.body;
      const editor = await editorNamed(db, name);
      // The `editor:` prefix marks the name where the check expects a mobile number. An unknown or
      // inactive editor still goes through the check, with undefined in place of a hash.
      const check = await checkPassword(
        db,
        { mobile: `editor:${name}`, address: addressKeyOf(request.ip), now: now() },
        limits,
        passwordDigest(password, settings.passwordSalt),
        editor?.active ? editor.passwordHash : undefined,
      );
      if (check.outcome === 'locked') {
        // Rounding up keeps the wait from being understated: 61,000 ms left is told as 2 minutes.
        const minutes = Math.ceil(check.retryAfterMs / 60_000);
        return refuseWith(reply, 429, { message: `密码错误次数过多，请 ${minutes} 分钟后再试` });
      }
      // An unknown name gets the same answer as a wrong password, so the reply does not tell which
      // names exist.
      if (check.outcome === 'wrong' || !editor)
        return refuseWith(reply, 401, { message: '用户名或密码不正确' });
      const started = await startEditorSession(db, editor.id, now());
      void reply.setCookie(SESSION_COOKIE, started.token, {
        ...cookieOptions,
        expires: new Date(started.expiresAt),
      });
      // The token travels only in the cookie, never in a body a script could read.
      return sessionAnswer({
        editor: { id: editor.id, name: editor.name, role: editor.role, active: editor.active },
        csrfToken: started.csrfToken,
        expiresAt: started.expiresAt,
      });
    },
  );

  app.get('/session', async (request) => sessionAnswer(sessionOrThrow(request)));

  app.delete('/session', async (request, reply) => {
    const token = request.cookies[SESSION_COOKIE];
    // Without a cookie there is no session to end, yet the answer is the same, so signing out
    // twice does no harm.
    if (token) await endEditorSession(db, token);
    clearCookie(reply);
    return { ended: true };
  });
}
