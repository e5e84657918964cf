/*
 * Serves short texts and pictures to read through, some by page, some by batch and one drawn
 * singly. The handlers share a pattern: settle the category where there is one, ask the domain for
 * a page of fixed size, and pass on the records with a flag for whether more follow. Where records
 * can be favourites, the session's user goes along to the query.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { serve } from '../http/operationRoutes.ts';
import { drawFlattery } from '../domain/flattery.ts';
import {
  honeyCategories,
  honeyDeck,
  honeyTitlesExcept,
  honeyWordPage,
} from '../domain/honeyWords.ts';
import { jokePage } from '../domain/jokes.ts';
import { pictureCategories, picturePage } from '../domain/pictures.ts';
import { ok, okBeside, refuse } from '../http/envelope.ts';
import { viewerOf } from '../http/session.ts';

export const HONEY_WORD_PAGE_SIZE = 10;
export const HONEY_TITLE_BATCH_SIZE = 20;
export const HONEY_DECK_PAGE_SIZE = 10;
export const JOKE_PAGE_SIZE = 10;
export const PICTURE_PAGE_SIZE = 8;

/** Love lines, the love-line titles and deck, flattery lines, chat jokes and moments pictures. */
export async function phrases(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { db } = ctx;

  serve(app, 'getHoneyWordList', async (request) => {
    const { page, catId } = request.query;
    const categoryList = await honeyCategories(db);
    // Without a category the service chooses: the first one.
    const chosen = catId === '' ? categoryList[0]?.catId : Number(catId);
    // `undefined` passes, as it means that no category was asked for and none exists. A `catId`
    // that is not a number becomes NaN, which equals no id, and is refused here.
    if (chosen !== undefined && !categoryList.some((category) => category.catId === chosen))
      return refuse('没有找到这个分类');
    const { records, hasMore } =
      chosen === undefined
        ? { records: [], hasMore: false }
        : await honeyWordPage(db, chosen, page, HONEY_WORD_PAGE_SIZE, viewerOf(request).userId);
    return ok({ categoryList, data: records, hasMore });
  });

  // Titles are not paged by number: the request lists the ids to leave out, and the next batch
  // comes from the rest.
  serve(app, 'getHoneyList', async (request) => {
    const result = await honeyTitlesExcept(db, request.body.exceptIds, HONEY_TITLE_BATCH_SIZE);
    // The data is the bare list here, with no room for a flag, so `hasMore` goes in the second
    // argument.
    return ok(result.records, { hasMore: result.hasMore });
  });

  serve(app, 'getHoneyWord', async (request) => {
    const { id, page } = request.query;
    const deck = await honeyDeck(db, id, page, HONEY_DECK_PAGE_SIZE, viewerOf(request).userId);
    // Only a missing deck is refused; a deck with no records on this page is an ordinary answer.
    if (!deck) return refuse('没有找到这条情话');
    return ok(deck.records, { hasMore: deck.hasMore });
  });

  serve(app, 'shortVerses', async () => {
    const record = await drawFlattery(db);
    return record ? ok({ record }) : refuse('暂时没有新的彩虹屁');
  });

  serve(app, 'getJoke', async (request) => {
    const result = await jokePage(db, request.query.page, JOKE_PAGE_SIZE, viewerOf(request).userId);
    return okBeside({ jokes: result.records, hasMore: result.hasMore });
  });

  serve(app, 'getAlbum', async (request) => {
    const { labelId, page } = request.query;
    const category = await pictureCategories(db);
    // Absent means null or undefined here, not the empty string as with `catId`, so a `labelId` of
    // 0 would count as chosen and be checked against the list.
    const chosen = labelId ?? category[0]?.id;
    if (chosen !== undefined && !category.some((entry) => entry.id === chosen))
      return refuse('没有找到这个图片分类');
    // Without any category there is nothing to query, and the answer is an empty last page.
    const { records, nextPage } =
      chosen === undefined
        ? { records: [], nextPage: false }
        : await picturePage(db, chosen, page, PICTURE_PAGE_SIZE, ctx.media);
    return ok({ category, records, nextPage });
  });
}
