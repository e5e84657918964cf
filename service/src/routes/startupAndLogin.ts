import { APP_ID, AppInitReply } from '@parlaro/protocol';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { ServiceContext } from '../context.ts';
import { serve } from '../http/operationRoutes.ts';
import { accountOfDevice, recordSessionDevice } from '../domain/account/devices.ts';
import { admitNewDevice, deviceIsKnown, HOUR } from '../domain/newDevices.ts';
import { createSession, removeExpiredSessions } from '../domain/sessions.ts';
import { recordSourceReport } from '../domain/sourceReports.ts';
import { KeptContent } from '../domain/keptContent.ts';
import { featuredArticle } from '../domain/teachingArticles.ts';
import { featuredVideo, featuredVideoMarks } from '../domain/videos.ts';
import {
  findOrCreateDeviceUser,
  findUser,
  hasProfile,
  maskMobile,
  profileOf,
} from '../domain/users.ts';
import { markOverCap } from '../http/capRefusal.ts';
import { ok, refuse } from '../http/envelope.ts';
import { jsonObjectOf, membersSerializer, OK_MEMBERS, sendJson } from '../http/preserialised.ts';
import { viewerOf } from '../http/session.ts';
import { startupRecord } from '../domain/startupRecord.ts';

const REFUSALS = {
  BAD_APP: '应用标识不正确',
  BAD_CODE: '登录校验码不正确',
  STALE_TIMESTAMP: '设备时间与服务器相差太多，请校准手机时间后重试',
  CODE_REUSED: '登录请求已使用过，请重新登录',
  TOO_MANY_NEW_DEVICES: '这个网络里新设备登录太多了，请稍后再试',
} as const;

/** A refused login; it carries the service's clock, so a phone whose clock is off can log in again. */
function refusedLogin(error: keyof typeof REFUSALS, serverTime: number) {
  return refuse(`登录失败：${REFUSALS[error]}`, { error, message: REFUSALS[error], serverTime });
}

/** The fields of the start-up reply that differ between requests; the rest is the same record. */
const PER_REQUEST_FIELDS = ['code', 'msg', 'userId', 'articleSample', 'videoSample'] as const;
const userIdMembers = membersSerializer(Type.Pick(AppInitReply, ['userId']));
const articleSampleMembers = membersSerializer(Type.Pick(AppInitReply, ['articleSample']));
const VideoSample = AppInitReply.properties.videoSample;
const FEATURED_MARKS = ['likeCount', 'like', 'enshrine'] as const;
const featuredMembers = membersSerializer(Type.Omit(VideoSample, FEATURED_MARKS));
const marksMembers = membersSerializer(Type.Pick(VideoSample, FEATURED_MARKS));

/** Silent login, the start-up record, the user record and the source report. */
export async function startupAndLogin(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { db, settings, now } = ctx;

  serve(app, 'unionLogin', async (request, reply) => {
    const appId = request.headers['x-app-id'];
    const at = now();
    if (appId !== APP_ID) return refusedLogin('BAD_APP', at);
    const { deviceId, timestamp, deviceSecret } = request.body;
    const refusal = await ctx.loginCodes.check(
      db,
      deviceId,
      timestamp,
      request.headers['x-code'],
      at,
    );
    if (refusal) {
      request.log.info({ refusal }, 'silent login refused');
      return refusedLogin(refusal, at);
    }
    const cap = settings.newDevicesPerAddressPerHour;
    if (
      !(await deviceIsKnown(ctx.db, deviceId)) &&
      !(await admitNewDevice(ctx.db, request.ip, at, cap))
    ) {
      request.log.info('silent login refused: too many new devices from one address');
      // The hour's count starts afresh; the previous hour's share then fades.
      markOverCap(reply, HOUR - (at % HOUR));
      return refusedLogin('TOO_MANY_NEW_DEVICES', at);
    }
    await removeExpiredSessions(db, at);
    const visitor = await findOrCreateDeviceUser(db, deviceId, at);
    // A device logged into an account stays in it across silent logins, until it or the owner
    // logs it out, as long as it shows the secret it was given at that login.
    const accountId = await accountOfDevice(db, deviceId, deviceSecret);
    const user = (accountId === undefined ? undefined : await findUser(db, accountId)) ?? visitor;
    const session = await createSession(db, user.id, at, settings.sessionLifetimeMs);
    await recordSessionDevice(db, Number(session.id), deviceId);
    return ok({ session, userInfo: profileOf(user) });
  });

  // The record's texts never change while the service runs and are serialised once; which article
  // and video are featured may change with every vote or like, and are read again after the cache
  // time, the video serialised without the user's marks, which are read on every request.
  const record = startupRecord(ctx.media, { showAll: settings.showAll });
  const recordMembers = membersSerializer(Type.Omit(AppInitReply, PER_REQUEST_FIELDS))(record);
  const addressing = { media: ctx.media, keyPrefix: settings.videoKeyPrefix };
  const featuredVideos = new KeptContent(
    async () => {
      const video = await featuredVideo(db, addressing);
      return video && { id: video.id, members: featuredMembers(video) };
    },
    settings.cacheMs,
    now,
  );
  const featuredArticles = new KeptContent(
    async () =>
      articleSampleMembers({ articleSample: (await featuredArticle(db, ctx.media)) ?? null }),
    settings.cacheMs,
    now,
  );
  ctx.contentChanges.onChange(() => {
    featuredVideos.drop();
    featuredArticles.drop();
  });
  const marksOf = featuredVideoMarks(db);

  serve(app, 'appInit', async (request, reply) => {
    const { userId } = viewerOf(request);
    const [featured, articleSample] = await Promise.all([
      featuredVideos.get(),
      featuredArticles.get(),
    ]);
    const marks = featured && (await marksOf(featured.id, userId));
    const videoSample =
      featured && marks ? jsonObjectOf(featured.members, marksMembers(marks)) : '{}';
    const head = userIdMembers({ userId: String(userId) });
    const body = jsonObjectOf(
      OK_MEMBERS,
      head,
      recordMembers,
      articleSample,
      `"videoSample":${videoSample}`,
    );
    return sendJson(reply, body);
  });

  serve(app, 'userMine', async (request) => {
    const user = await findUser(db, viewerOf(request).userId);
    if (!user) return refuse('用户不存在');
    const { isBeta } = record;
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

  // The form's user id is the app's claim, which any page could post: the report belongs to the
  // session that the request names, or to nobody.
  serve(app, 'sourceReport', async (request) => {
    const userId = request.viewer ? String(request.viewer.userId) : '';
    await recordSourceReport(db, { ...request.body, userId }, now());
    return ok(null);
  });
}
