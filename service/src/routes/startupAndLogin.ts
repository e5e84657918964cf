import { APP_ID } from '@parlaro/protocol';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { createSession, removeExpiredSessions } from '../domain/sessions.ts';
import { recordSourceReport } from '../domain/sourceReports.ts';
import {
  findOrCreateDeviceUser,
  findUser,
  hasProfile,
  maskMobile,
  profileOf,
} from '../domain/users.ts';
import { ok, refuse } from '../http/envelope.ts';
import { viewerOf } from '../http/session.ts';
import { startupRecord } from '../seed/startupRecord.ts';

const REFUSALS = {
  BAD_APP: '应用标识不正确',
  BAD_CODE: '登录校验码不正确',
  STALE_TIMESTAMP: '设备时间与服务器相差太多，请校准手机时间后重试',
  CODE_REUSED: '登录请求已使用过，请重新登录',
} as const;

function refusedLogin(error: keyof typeof REFUSALS) {
  return refuse(`登录失败：${REFUSALS[error]}`, { error, message: REFUSALS[error] });
}

const unionLoginSchema = {
  headers: {
    type: 'object',
    required: ['x-code'],
    properties: { 'x-code': { type: 'string', maxLength: 64 }, 'x-app-id': { type: 'string' } },
  },
  body: {
    type: 'object',
    required: ['deviceId', 'timestamp'],
    properties: {
      deviceId: { type: 'string', minLength: 1, maxLength: 128 },
      timestamp: { type: 'integer' },
      sku: { type: 'string', maxLength: 64 },
      packageName: { type: 'string', maxLength: 128 },
    },
  },
} as const;

interface UnionLoginRequest {
  Headers: { 'x-code': string; 'x-app-id'?: string };
  Body: { deviceId: string; timestamp: number; sku?: string; packageName?: string };
}

const statSchema = {
  body: {
    type: 'object',
    required: ['action'],
    properties: {
      timestamp: { type: 'string', maxLength: 20 },
      action: { type: 'string', maxLength: 64 },
      userId: { type: 'string', maxLength: 64 },
      entranceRouter: { type: 'string', maxLength: 200 },
      targetRouter: { type: 'string', maxLength: 200 },
      ver: { type: 'string', maxLength: 32 },
      platform: { type: 'string', maxLength: 32 },
      report: { type: 'string', maxLength: 2000 },
    },
  },
} as const;

interface StatRequest {
  Body: Record<string, string | undefined> & { action: string };
}

/** Silent login, the start-up record, the user record and the source report. */
export async function startupAndLogin(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { sqlite: db, settings, now } = ctx;

  app.post<UnionLoginRequest>('/unionLogin', { schema: unionLoginSchema }, async (request) => {
    const appId = request.headers['x-app-id'];
    if (appId !== APP_ID) return refusedLogin('BAD_APP');
    const { deviceId, timestamp } = request.body;
    const at = now();
    const refusal = ctx.loginCodes.check(deviceId, timestamp, request.headers['x-code'], at);
    if (refusal) {
      request.log.info({ refusal }, 'silent login refused');
      return refusedLogin(refusal);
    }
    removeExpiredSessions(db, at);
    const user = findOrCreateDeviceUser(db, deviceId, at);
    const session = createSession(db, user.id, at, settings.sessionLifetimeMs);
    return ok({ session, userInfo: profileOf(user) });
  });

  app.get('/init', { config: { login: true } }, async (request) => {
    const record = startupRecord(ctx.media);
    return { code: 0, msg: 'ok', userId: String(viewerOf(request).userId), ...record };
  });

  app.get('/user/mine', { config: { login: true } }, async (request) => {
    const user = findUser(db, viewerOf(request).userId);
    if (!user) return refuse('用户不存在');
    const { isBeta } = startupRecord(ctx.media);
    const userId = String(user.id);
    const isAuth = hasProfile(user);
    return ok(
      {
        userId,
        nickName: user.nick_name,
        avatarUrl: user.avatar_url || ctx.media('avatar-default.svg'),
        gender: user.gender,
        mobile: maskMobile(user.mobile),
        visitor: user.mobile === null,
        isAuth,
        isBeta,
      },
      { userId, isAuth },
    );
  });

  app.post<StatRequest>('/stat', { schema: statSchema }, async (request) => {
    recordSourceReport(db, request.body, now());
    return ok(null);
  });
}
