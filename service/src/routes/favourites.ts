import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { serve } from '../http/operationRoutes.ts';
import { favouriteKinds } from '../domain/favouriteKinds.ts';
import { dropFavourite, keepFavourite } from '../domain/favourites.ts';
import { favouriteHoneyWords } from '../domain/honeyWords.ts';
import { favouriteJokes } from '../domain/jokes.ts';
import { ok, okBeside, refuse } from '../http/envelope.ts';
import { viewerOf } from '../http/session.ts';

/** Keeping records among the favourites of the signed-in device, and the kept love lines and jokes. */
export async function favourites(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { db } = ctx;

  serve(app, 'collectResource', async (request) => {
    const { resId, resType, collect } = request.body;
    // The favourites are always the caller's own: the user comes from the session only.
    const favourite = { userId: viewerOf(request).userId, resType, resId };
    const exists = favouriteKinds[resType];
    if (!exists) return refuse('这种内容不能收藏');
    if (collect === 0) {
      await dropFavourite(db, favourite);
      return ok({ collected: false });
    }
    if (!(await exists(db, resId))) return refuse('没有找到这条内容');
    await keepFavourite(db, favourite, ctx.now());
    return ok({ collected: true });
  });

  serve(app, 'getCollectHoneyWord', async (request) =>
    okBeside({ honeyWords: await favouriteHoneyWords(db, viewerOf(request).userId) }),
  );

  serve(app, 'getCollectJoke', async (request) =>
    okBeside({ jokes: await favouriteJokes(db, viewerOf(request).userId) }),
  );
}
