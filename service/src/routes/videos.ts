/*
 * Connects the video operations to the domain functions. Each handler takes the user from the
 * session, calls the domain with the shared database and wraps the result in an envelope. The two
 * toggles answer with the state the video is in afterwards: true when now set, false when taken
 * back.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { serve } from '../http/operationRoutes.ts';
import {
  favouriteVideos,
  nextFeedBatch,
  toggleFavourite,
  toggleLike,
  videoExists,
  type VideoAddressing,
} from '../domain/videos.ts';
import { ok, refuse } from '../http/envelope.ts';
import { viewerOf } from '../http/session.ts';

const NO_SUCH_VIDEO = '没有找到这个视频';

/** The video feed, likes and favourites of short videos; the user comes from the session only. */
export async function videos(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { db } = ctx;
  const addressing: VideoAddressing = { media: ctx.media, keyPrefix: ctx.settings.videoKeyPrefix };

  serve(app, 'getVideoData', async (request) =>
    ok({ result: await nextFeedBatch(db, viewerOf(request).userId, addressing) }),
  );

  serve(app, 'videoLike', async (request) => {
    const { vid } = request.query;
    // Checked before the toggle, so an unknown id gets a reason and never reaches the writing
    // code.
    if (!(await videoExists(db, vid))) return refuse(NO_SUCH_VIDEO);
    return ok(await toggleLike(db, viewerOf(request).userId, vid, ctx.now()));
  });

  serve(app, 'videoEnshrine', async (request) => {
    const { vid } = request.query;
    if (!(await videoExists(db, vid))) return refuse(NO_SUCH_VIDEO);
    return ok(await toggleFavourite(db, viewerOf(request).userId, vid, ctx.now()));
  });

  serve(app, 'getEnshrineList', async (request) => {
    const { page } = request.query;
    const { records, hasMore } = await favouriteVideos(
      db,
      viewerOf(request).userId,
      addressing,
      page,
    );
    // Without a page the reply has no hasMore at all; with one, the flag goes beside data and not
    // into it.
    return page === undefined ? ok({ result: records }) : ok({ result: records }, { hasMore });
  });
}
