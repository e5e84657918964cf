/*
 * Offers four GET routes, all of which need a login: the next feed batch, the like and favourite
 * toggles, and the list of favourites. Each handler takes the user from the session, hands the
 * work to the video domain functions and wraps the result in the reply envelope. Not every GET
 * here is a plain read: the toggles change stored marks, and a feed call moves the user on to the
 * next batch.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  envelopeOf,
  GetEnshrineListData,
  GetEnshrineListExtras,
  GetEnshrineListQuery,
  GetVideoListData,
  VideoEnshrineData,
  VideoLikeData,
  VideoToggleQuery,
} from '@parlaro/protocol';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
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
export async function videos(fastify: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const addressing: VideoAddressing = { media: ctx.media, keyPrefix: ctx.settings.videoKeyPrefix };

  app.get(
    '/video/getVideoList',
    { config: { login: true }, schema: { response: { 200: envelopeOf(GetVideoListData) } } },
    async (request) =>
      ok({ result: await nextFeedBatch(db, viewerOf(request).userId, addressing) }),
  );

  // Both toggles take the same query and differ only in the data they return, which is the new
  // state: true when set, false when taken back.
  const toggleSchema = (data: typeof VideoLikeData | typeof VideoEnshrineData) => ({
    querystring: VideoToggleQuery,
    response: { 200: envelopeOf(data) },
  });

  app.get(
    '/video/videoLike',
    { config: { login: true }, schema: toggleSchema(VideoLikeData) },
    async (request) => {
      const { vid } = request.query;
      // Checked first so that an unknown id ends as a refusal with its reason and the toggle is
      // not run for it.
      if (!(await videoExists(db, vid))) return refuse(NO_SUCH_VIDEO);
      return ok(await toggleLike(db, viewerOf(request).userId, vid, ctx.now()));
    },
  );

  app.get(
    '/video/videoEnshrine',
    { config: { login: true }, schema: toggleSchema(VideoEnshrineData) },
    async (request) => {
      const { vid } = request.query;
      if (!(await videoExists(db, vid))) return refuse(NO_SUCH_VIDEO);
      return ok(await toggleFavourite(db, viewerOf(request).userId, vid, ctx.now()));
    },
  );

  app.get(
    '/video/getEnshrineList',
    {
      config: { login: true },
      schema: {
        querystring: GetEnshrineListQuery,
        response: { 200: envelopeOf(GetEnshrineListData, GetEnshrineListExtras) },
      },
    },
    async (request) => {
      const { page } = request.query;
      const { records, hasMore } = await favouriteVideos(
        db,
        viewerOf(request).userId,
        addressing,
        page,
      );
      // A caller that sends no page gets the full list without hasMore; with a page, hasMore goes
      // beside data in the envelope, not inside it.
      return page === undefined ? ok({ result: records }) : ok({ result: records }, { hasMore });
    },
  );
}
