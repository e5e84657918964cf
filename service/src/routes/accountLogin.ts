import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { serve } from '../http/operationRoutes.ts';
import {
  accountOfMobile,
  accountOfUser,
  bindMobile,
  isMobileBound,
  setPasswordHash,
} from '../domain/account/accounts.ts';
import { endAccountSessions, endSession, moveSessionToAccount } from '../domain/account/devices.ts';
import { admitNumberCheck } from '../domain/account/numberChecks.ts';
import { hashTypedPassword } from '../domain/account/passwords.ts';
import {
  forgetPasswordFailures,
  checkPassword,
  passwordLimitsOf,
} from '../domain/account/passwordLimits.ts';
import {
  ACCOUNT_MESSAGES as SAY,
  isMobileNumber,
  newPasswordProblem,
} from '../domain/account/rules.ts';
import { codeCheckOf, issueCode, withdrawCode } from '../domain/account/smsCodes.ts';
import { refuseOverCap } from '../http/capRefusal.ts';
import { ok, refuse } from '../http/envelope.ts';
import { addressKeyOf } from '../http/rateLimits.ts';
import { viewerOf } from '../http/session.ts';

/**
 * Number check, SMS codes, registration, password login and reset, and log-out. Each login by
 * password or code answers the device's new secret.
 */
export async function accountLogin(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { db, settings, now } = ctx;
  const passwordLimits = passwordLimitsOf(settings);

  const codeIsRight = codeCheckOf(ctx);
  // The session's user changes: this process stops answering from what it kept of the session.
  const moveSession = async (move: Parameters<typeof moveSessionToAccount>[1]) => {
    const secret = await moveSessionToAccount(db, move);
    ctx.sessions.forget(move.sessionId);
    return ok({ deviceSecret: secret });
  };

  serve(app, 'checkMobile', async (request, reply) => {
    const { mobile } = request.query;
    if (!isMobileNumber(mobile)) return refuse(SAY.badMobile);
    const address = addressKeyOf(request.ip);
    const admitted = await admitNumberCheck(db, { key: settings.countKey, address, now: now() });
    if (!admitted.allowed) return refuseOverCap(reply, SAY.tooManyTries, admitted.retryAfterMs);
    return ok({ bound: await isMobileBound(db, mobile) });
  });

  // The same answer whether or not the number has an account.
  serve(app, 'getSmsCode', async (request, reply) => {
    const { mobile } = request.query;
    if (!isMobileNumber(mobile)) return refuse(SAY.badMobile);
    const issued = await issueCode(db, {
      mobile,
      address: addressKeyOf(request.ip),
      now: now(),
      secret: settings.smsCodeSecret,
      limits: {
        dailyPerNumber: settings.smsDailyPerNumber,
        dailyPerAddress: settings.smsDailyPerAddress,
        key: settings.countKey,
      },
    });
    if ('refusal' in issued) {
      const msg = issued.refusal === 'too-soon' ? SAY.codeTooSoon : SAY.codeCap;
      return refuseOverCap(reply, msg, issued.retryAfterMs);
    }
    try {
      await ctx.smsSender({ mobile, code: issued.code });
    } catch (error) {
      // Stryker disable next-line ObjectLiteral,StringLiteral: the wording of a log line
      request.log.error({ error }, 'the SMS code could not be sent');
      await withdrawCode(db, mobile);
      return refuse(SAY.codeNotSent);
    }
    return ok(null);
  });

  serve(app, 'register', async (request) => {
    const { mobile, password, ackPassword, smsCode } = request.body;
    if (!isMobileNumber(mobile)) return refuse(SAY.badMobile);
    const problem = password || ackPassword ? newPasswordProblem(password, ackPassword) : undefined;
    if (problem) return refuse(problem);
    const viewer = viewerOf(request);
    if (await accountOfUser(db, viewer.userId)) return refuse(SAY.alreadyBound);
    if (!(await codeIsRight(mobile, smsCode))) return refuse(SAY.badCode);
    const passwordHash = password ? await hashTypedPassword(password, settings.passwordSalt) : null;
    const bound = await bindMobile(db, {
      userId: viewer.userId,
      mobile,
      passwordHash,
      now: now(),
    });
    if (bound === 'mobile-taken') return refuse(SAY.mobileTaken);
    if (bound === 'already-bound') return refuse(SAY.alreadyBound);
    await forgetPasswordFailures(db, passwordLimits, mobile);
    return moveSession({ sessionId: viewer.sessionId, userId: viewer.userId, now: now() });
  });

  serve(app, 'login', async (request, reply) => {
    const { mobile, password } = request.query;
    if (!isMobileNumber(mobile)) return refuse(SAY.badMobile);
    if (!password) return refuse(SAY.needPassword);
    const attempt = { mobile, address: addressKeyOf(request.ip), now: now() };
    const account = await accountOfMobile(db, mobile);
    // An unknown number and a wrong password read alike and count alike.
    const checked = await checkPassword(
      db,
      attempt,
      passwordLimits,
      password,
      account?.password_hash,
    );
    if (checked.outcome === 'locked')
      return refuseOverCap(reply, SAY.tooManyTries, checked.retryAfterMs);
    if (checked.outcome === 'wrong' || !account) return refuse(SAY.badLogin);
    return moveSession({
      sessionId: viewerOf(request).sessionId,
      userId: account.user_id,
      now: now(),
    });
  });

  serve(app, 'resetPwd', async (request) => {
    const { mobile, password, ackPassword, smsCode } = request.body;
    if (!isMobileNumber(mobile)) return refuse(SAY.badMobile);
    const problem = newPasswordProblem(password, ackPassword);
    if (problem) return refuse(problem);
    if (!(await codeIsRight(mobile, smsCode))) return refuse(SAY.badCode);
    // The code proved the number is the caller's: telling that it has no account leaks nothing.
    const account = await accountOfMobile(db, mobile);
    if (!account) return refuse(SAY.notRegistered);
    await setPasswordHash(
      db,
      account.user_id,
      await hashTypedPassword(password, settings.passwordSalt),
      now(),
    );
    await forgetPasswordFailures(db, passwordLimits, mobile);
    // The code proved the number: this device is logged into the account, and every other
    // session and device of the account is logged out, whoever held it.
    const { sessionId } = viewerOf(request);
    const moved = await moveSession({ sessionId, userId: account.user_id, now: now() });
    await endAccountSessions(db, { userId: account.user_id, keep: sessionId });
    ctx.sessions.forgetUser(account.user_id);
    return moved;
  });

  serve(app, 'logout', async (request) => {
    const viewer = viewerOf(request);
    await endSession(db, viewer);
    ctx.sessions.forget(viewer.sessionId);
    return ok(null);
  });

  // Every session and device of the account, this one's included: all return as visitors.
  serve(app, 'logoutAll', async (request) => {
    const { userId } = viewerOf(request);
    if (!(await accountOfUser(db, userId))) return refuse(SAY.needAccount);
    await endAccountSessions(db, { userId });
    ctx.sessions.forgetUser(userId);
    return ok(null);
  });
}
