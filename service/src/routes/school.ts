/*
 * Binds the encyclopedia's operations to the domain functions and turns their results into
 * envelopes. A handler takes the checked query, adds the reader from the session where the answer
 * depends on one, calls a single domain function and maps a missing result to a refusal with a
 * message for the reader. No state is held here: database, media and clock come from the context.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { serve } from '../http/operationRoutes.ts';
import {
  articlePage,
  favouriteArticles,
  likeArticle,
  periodPage,
  readArticle,
  recommendedArticles,
  schoolIndex,
  setFavouriteArticle,
  shareArticle,
} from '../domain/school.ts';
import { articleIdOf } from '../domain/teachingArticles.ts';
import { ok, okBeside, refuse } from '../http/envelope.ts';
import { viewerOf } from '../http/session.ts';

/**
 * The tests build their lists around these sizes, for instance 15 questions to get pages of 10 and
 * 5, so a change here needs new numbers there.
 */
export const QUESTION_PAGE_SIZE = 10;
export const ARTICLE_PAGE_SIZE = 10;
export const FAVORITE_PAGE_SIZE = 20;

const NO_ARTICLE = '没有找到这篇文章';

/** The dating encyclopedia: periods and their questions, articles, votes, favourites and shares. */
export async function school(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { db, media, now } = ctx;

  serve(app, 'schoolIndex', async () => {
    const { periods, stages } = await schoolIndex(db, media);
    return okBeside({ periods, stages });
  });

  serve(app, 'schoolPeriod', async (request) => {
    // An empty catId must become undefined, which asks for the period's first category; Number('')
    // would give 0 and search for a category with that id.
    const { periodNo, page, catId } = request.query;
    const result = await periodPage(
      db,
      periodNo,
      catId === '' ? undefined : Number(catId),
      page,
      QUESTION_PAGE_SIZE,
    );
    if (!result.found) {
      return refuse(result.reason === 'period' ? '没有找到这个阶段' : '没有找到这个分类');
    }
    return ok(result.records, { categories: result.categories, hasMore: result.hasMore });
  });

  serve(app, 'getArticleList', async (request) => {
    const { catId, page } = request.query;
    const result = await articlePage(db, catId, page, ARTICLE_PAGE_SIZE, media);
    if (!result) return refuse('没有找到这个栏目');
    return ok(result.records, { hasMore: result.hasMore });
  });

  serve(app, 'getArticle', async (request) => {
    const id = articleIdOf(request.query.articleNo);
    const article = await readArticle(db, id, viewerOf(request).userId, media);
    if (!article) return refuse(NO_ARTICLE);
    // Recommendations are fetched only once the article is known to exist, and they need its id to
    // leave it out.
    return ok(article, { bestChoose: await recommendedArticles(db, id, media) });
  });

  serve(app, 'doLike', async (request) => {
    const id = articleIdOf(request.query.articleNo);
    const result = await likeArticle(db, viewerOf(request).userId, id, now());
    if (result.outcome === 'missing') return refuse(NO_ARTICLE);
    // A second vote of the same reader is refused, so no screen counts it again.
    if (result.outcome === 'already') return refuse('你已经觉得有用啦');
    return ok({ like: true, likeNum: result.likeNum });
  });

  serve(app, 'doFavorite', async (request) => {
    const { articleNo, status } = request.query;
    // The request names the wanted state instead of toggling, so sending it twice changes nothing.
    // The result already has the reply's shape, favorite and favoriteNum.
    const result = await setFavouriteArticle(
      db,
      viewerOf(request).userId,
      articleIdOf(articleNo),
      status === 1,
      now(),
    );
    return result ? ok(result) : refuse(NO_ARTICLE);
  });

  serve(app, 'doShare', async (request) => {
    const shareNum = await shareArticle(db, articleIdOf(request.query.articleNo));
    // Compared with undefined rather than tested for truth, so any number counts as a found
    // article.
    return shareNum === undefined ? refuse(NO_ARTICLE) : ok({ shareNum });
  });

  serve(app, 'favoriteList', async (request) => {
    const result = await favouriteArticles(
      db,
      viewerOf(request).userId,
      request.query.page,
      FAVORITE_PAGE_SIZE,
      media,
    );
    return ok(result.records, { hasMore: result.hasMore });
  });
}
