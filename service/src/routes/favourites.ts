/*
 * Registers one route that adds or removes a favourite and two that list the kept love lines and
 * jokes. The collect route finds an existence check for the kind in favouriteKinds, then passes
 * user, kind and id on to keepFavourite or dropFavourite. The list routes hand the same session
 * user to their own queries, and all three carry the login config.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  CollectResourceBody,
  CollectResourceData,
  EmptyData,
  envelopeOf,
  GetCollectHoneyWordExtras,
  GetCollectJokeExtras,
} from '@parlaro/protocol';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { favouriteKinds } from '../domain/favouriteKinds.ts';
import { dropFavourite, keepFavourite } from '../domain/favourites.ts';
import { keptHoneyWords } from '../domain/honeyWords.ts';
import { keptJokes } from '../domain/jokes.ts';
import { ok, okBeside, refuse } from '../http/envelope.ts';
import { viewerOf } from '../http/session.ts';

const login = { login: true };

/** Keeping records among the favourites of the signed-in device, and the kept love lines and jokes. */
export async function favourites(fastify: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  app.post(
    '/user/collectResource',
    {
      config: login,
      schema: { body: CollectResourceBody, response: { 200: envelopeOf(CollectResourceData) } },
    },
    async (request) => {
      const { resId, resType, collect } = request.body;
      // The favourites are always the caller's own: the user comes from the session only.
      const favourite = { userId: viewerOf(request).userId, resType, resId };
      // The entry is a function that tells whether a record of this kind exists. A kind without an
      // entry is refused before either branch touches the database.
      const exists = favouriteKinds[resType];
      if (!exists) return refuse('这种内容不能收藏');
      // Dropping comes before the existence check, so a favourite can still be let go after its
      // record has disappeared.
      if (collect === 0) {
        await dropFavourite(db, favourite);
        return ok({ collected: false });
      }
      // Kinds can share ids, so the check made is the one for this resType: an id that exists only
      // among the jokes cannot be kept as a love line.
      if (!(await exists(db, resId))) return refuse('没有找到这条内容');
      await keepFavourite(db, favourite, ctx.now());
      return ok({ collected: true });
    },
  );

  app.get(
    '/user/getCollectHoneyWord',
    {
      config: login,
      schema: { response: { 200: envelopeOf(EmptyData, GetCollectHoneyWordExtras) } },
    },
    async (request) => okBeside({ honeyWords: await keptHoneyWords(db, viewerOf(request).userId) }),
  );

  app.get(
    '/user/getCollectJoke',
    { config: login, schema: { response: { 200: envelopeOf(EmptyData, GetCollectJokeExtras) } } },
    async (request) => okBeside({ jokes: await keptJokes(db, viewerOf(request).userId) }),
  );
}
