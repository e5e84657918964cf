/*
 * Serves the support chat for the app's user: a page of the thread, sending a message, the unread
 * flag and marking answers read. Each handler takes the user from the session and hands the work
 * to the domain functions. Sending is the longest path: the content is checked, then the picture's
 * owner, then the hourly caps, and only then is the message stored and returned in the form the
 * thread page uses.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { isOwnUpload, UPLOAD_NAME } from '../domain/account/uploads.ts';
import { admitSupportMessage } from '../domain/support/limits.ts';
import {
  addUserMessage,
  hasUnreadAnswer,
  markAnswersRead,
  messageOf,
  pageOfUsersThread,
} from '../domain/support/thread.ts';
import { refuseOverCap } from '../http/capRefusal.ts';
import { ok, refuse } from '../http/envelope.ts';
import { serve } from '../http/operationRoutes.ts';
import { addressKeyOf } from '../http/rateLimits.ts';
import { viewerOf } from '../http/session.ts';

const SAY = {
  empty: '请输入要发送的内容',
  notYourPicture: '图片没有上传成功，请重新选择图片',
  tooMany: '消息发得太快了，请稍后再试',
};

/**
 * The caller's customer-service thread. Every operation reads and writes only the thread of the
 * session's user, never one a request names.
 */
export async function support(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { db, settings, now } = ctx;
  // The closing slash keeps a longer folder name from matching: with a base of `/uploads`,
  // `/uploads2/a.png` is not taken as an upload.
  const pictureBase = `${settings.uploadBaseUrl}/`;

  /** The file name of a picture this user uploaded, null for none, undefined when it is not one. */
  async function ownPicture(userId: number, url: string): Promise<string | null | undefined> {
    if (url === '') return null;
    // `/uploads/a.png` gives `a.png`. An address that does not begin with the base becomes an
    // empty name and is left to the pattern test below.
    const name = url.startsWith(pictureBase) ? url.slice(pictureBase.length) : '';
    if (!UPLOAD_NAME.test(name)) return undefined;
    return (await isOwnUpload(db, userId, name)) ? name : undefined;
  }

  serve(app, 'getSupportThread', async (request) => {
    const { userId } = viewerOf(request);
    const { rows, hasMore } = await pageOfUsersThread(db, userId, request.query.page);
    return ok(
      rows.map((row) => messageOf(row, settings.uploadBaseUrl)),
      { hasMore },
    );
  });

  serve(app, 'sendSupportMessage', async (request, reply) => {
    const { clientId, pictureUrl, searches, platform, ver } = request.body;
    const text = request.body.text.trim();
    if (text === '' && pictureUrl === '') return refuse(SAY.empty);
    const { userId } = viewerOf(request);
    const pictureFile = await ownPicture(userId, pictureUrl);
    // Compare with undefined, not for falsiness: null means a message without a picture, which is
    // allowed.
    if (pictureFile === undefined) return refuse(SAY.notYourPicture);
    // Admission comes after the content checks, so an empty message or a wrong picture is refused
    // without using up the hour's allowance.
    const admitted = await admitSupportMessage(db, {
      key: settings.countKey,
      userId,
      address: addressKeyOf(request.ip),
      now: now(),
      perUser: settings.supportMessagesPerUserPerHour,
      perAddress: settings.supportMessagesPerAddressPerHour,
    });
    if (!admitted.allowed) return refuseOverCap(reply, SAY.tooMany, admitted.retryAfterMs);
    const stored = await addUserMessage(db, {
      userId,
      clientId,
      text,
      pictureFile,
      searches: searches.map((each) => each.trim()).filter((each) => each !== ''),
      platform,
      version: ver,
      now: now(),
    });
    return ok(messageOf(stored, settings.uploadBaseUrl));
  });

  serve(app, 'getSupportUnread', async (request) =>
    ok({ unread: await hasUnreadAnswer(db, viewerOf(request).userId) }),
  );

  serve(app, 'readSupportAnswers', async (request) => {
    await markAnswersRead(db, viewerOf(request).userId, now());
    return ok(null);
  });
}
