import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  AccountLoginQuery,
  CheckMobileData,
  CheckMobileQuery,
  CodeAndPasswordBody,
  envelopeOf,
  GetSmsCodeQuery,
  NoData,
} from '@parlaro/protocol';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import {
  accountOfMobile,
  accountOfUser,
  bindMobile,
  isMobileBound,
  setPasswordHash,
} from '../domain/account/accounts.ts';
import { lookupAllowed } from '../domain/account/attempts.ts';
import { endSession, moveSessionToAccount } from '../domain/account/devices.ts';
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
import { ok, refuse } from '../http/envelope.ts';
import { viewerOf } from '../http/session.ts';

const login = { login: true } as const;
const noData = { 200: envelopeOf(NoData) };

/** Number check, SMS codes, registration, password login and reset, and log-out. */
export async function accountLogin(fastify: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, settings, now } = ctx;
  const passwordLimits = passwordLimitsOf(settings);

  const codeIsRight = codeCheckOf(ctx);
  // The session's user changes: this process stops answering from what it kept of the session.
  const moveSession = async (move: Parameters<typeof moveSessionToAccount>[1]) => {
    await moveSessionToAccount(db, move);
    ctx.sessions.forget(move.sessionId);
  };

  app.get(
    '/user/checkMobile',
    {
      config: login,
      schema: { querystring: CheckMobileQuery, response: { 200: envelopeOf(CheckMobileData) } },
    },
    async (request) => {
      const { mobile } = request.query;
      if (!isMobileNumber(mobile)) return refuse(SAY.badMobile);
      if (!(await lookupAllowed(db, request.ip, now()))) return refuse(SAY.tooManyTries);
      return ok({ bound: await isMobileBound(db, mobile) });
    },
  );

  // The same answer whether or not the number has an account.
  app.get(
    '/common/getSmsCode',
    { config: login, schema: { querystring: GetSmsCodeQuery, response: noData } },
    async (request) => {
      const { mobile } = request.query;
      if (!isMobileNumber(mobile)) return refuse(SAY.badMobile);
      const issued = await issueCode(db, {
        mobile,
        address: request.ip,
        now: now(),
        secret: settings.smsCodeSecret,
        limits: {
          dailyPerNumber: settings.smsDailyPerNumber,
          dailyPerAddress: settings.smsDailyPerAddress,
        },
      });
      if ('refusal' in issued)
        return refuse(issued.refusal === 'too-soon' ? SAY.codeTooSoon : SAY.codeCap);
      try {
        await ctx.smsSender({ mobile, code: issued.code });
      } catch (error) {
        // Stryker disable next-line ObjectLiteral,StringLiteral: the wording of a log line
        request.log.error({ error }, 'the SMS code could not be sent');
        await withdrawCode(db, mobile);
        return refuse(SAY.codeNotSent);
      }
      return ok(null);
    },
  );

  app.post(
    '/user/v2/register',
    { config: login, schema: { body: CodeAndPasswordBody, response: noData } },
    async (request) => {
      const { mobile, password, ackPassword, smsCode } = request.body;
      if (!isMobileNumber(mobile)) return refuse(SAY.badMobile);
      const problem =
        password || ackPassword ? newPasswordProblem(password, ackPassword) : undefined;
      if (problem) return refuse(problem);
      const viewer = viewerOf(request);
      if (await accountOfUser(db, viewer.userId)) return refuse(SAY.alreadyBound);
      if (!(await codeIsRight(mobile, smsCode))) return refuse(SAY.badCode);
      const passwordHash = password
        ? await hashTypedPassword(password, settings.passwordSalt)
        : null;
      const bound = await bindMobile(db, {
        userId: viewer.userId,
        mobile,
        passwordHash,
        now: now(),
      });
      if (bound === 'mobile-taken') return refuse(SAY.mobileTaken);
      if (bound === 'already-bound') return refuse(SAY.alreadyBound);
      await moveSession({
        sessionId: viewer.sessionId,
        userId: viewer.userId,
        now: now(),
      });
      return ok(null);
    },
  );

  app.get(
    '/user/v2/login',
    { config: login, schema: { querystring: AccountLoginQuery, response: noData } },
    async (request) => {
      const { mobile, password } = request.query;
      if (!isMobileNumber(mobile)) return refuse(SAY.badMobile);
      if (!password) return refuse(SAY.needPassword);
      const attempt = { mobile, address: request.ip, now: now() };
      const account = await accountOfMobile(db, mobile);
      // An unknown number and a wrong password read alike and count alike.
      const checked = await checkPassword(
        db,
        attempt,
        passwordLimits,
        password,
        account?.password_hash,
      );
      if (checked === 'locked') return refuse(SAY.tooManyTries);
      if (checked === 'wrong' || !account) return refuse(SAY.badLogin);
      await moveSession({
        sessionId: viewerOf(request).sessionId,
        userId: account.user_id,
        now: now(),
      });
      return ok(null);
    },
  );

  app.post(
    '/user/resetPwd',
    { config: login, schema: { body: CodeAndPasswordBody, response: noData } },
    async (request) => {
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
      await forgetPasswordFailures(db, mobile);
      // The code proved the number: the device is logged into the account as well.
      await moveSession({
        sessionId: viewerOf(request).sessionId,
        userId: account.user_id,
        now: now(),
      });
      return ok(null);
    },
  );

  app.get(
    '/user/v2/logout',
    { config: login, schema: { response: noData } },
    async (request: FastifyRequest) => {
      const viewer = viewerOf(request);
      await endSession(db, viewer);
      ctx.sessions.forget(viewer.sessionId);
      return ok(null);
    },
  );
}
