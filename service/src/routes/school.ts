/*
 * Registers the routes of the encyclopedia, each a thin layer over a domain function. A handler
 * takes the query that its schema has checked, turns article numbers into ids with articleIdOf,
 * calls the domain with the database and, where needed, the session's user and the clock, and
 * wraps the result with ok or refuse. Reading an article, voting and favourites need a login; the
 * index, the lists and sharing are open to everybody.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  ArticleNoQuery,
  DoFavoriteData,
  DoFavoriteQuery,
  DoLikeData,
  DoShareData,
  EmptyData,
  envelopeOf,
  FavoriteListData,
  FavoriteListExtras,
  FavoriteListQuery,
  GetArticleData,
  GetArticleExtras,
  GetArticleListData,
  GetArticleListExtras,
  GetArticleListQuery,
  SchoolIndexExtras,
  SchoolPeriodData,
  SchoolPeriodExtras,
  SchoolPeriodQuery,
} from '@parlaro/protocol';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import {
  articlePage,
  favoriteArticles,
  likeArticle,
  periodPage,
  readArticle,
  recommendedArticles,
  schoolIndex,
  setFavorite,
  shareArticle,
} from '../domain/school.ts';
import { articleIdOf } from '../domain/teachingArticles.ts';
import { ok, okBeside, refuse } from '../http/envelope.ts';
import { viewerOf } from '../http/session.ts';

export const QUESTION_PAGE_SIZE = 10;
export const ARTICLE_PAGE_SIZE = 10;
export const FAVORITE_PAGE_SIZE = 20;

/**
 * Shared by the four routes that take a single article, so an unknown number gets the same words
 * in each.
 */
const NO_ARTICLE = '没有找到这篇文章';

/** The dating encyclopedia: periods and their questions, articles, votes, favourites and shares. */
export async function school(fastify: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, media, now } = ctx;

  app.get(
    '/school/index',
    { schema: { response: { 200: envelopeOf(EmptyData, SchoolIndexExtras) } } },
    async () => {
      const { periods, stages } = await schoolIndex(db, media);
      // The periods and stages stand beside the data of the envelope, not inside it, as the
      // response schema with EmptyData says.
      return okBeside({ periods, stages });
    },
  );

  app.get(
    '/school/period',
    {
      schema: {
        querystring: SchoolPeriodQuery,
        response: { 200: envelopeOf(SchoolPeriodData, SchoolPeriodExtras) },
      },
    },
    async (request) => {
      const { periodNo, page, catId } = request.query;
      // An empty catId becomes undefined and leaves the choice of category to periodPage.
      // Number('') would give 0 and ask for a category of that id instead.
      const result = await periodPage(
        db,
        periodNo,
        catId === '' ? undefined : Number(catId),
        page,
        QUESTION_PAGE_SIZE,
      );
      if (!result.found) {
        // The domain reports which of the two lookups failed; any reason other than 'period' is
        // answered as an unknown category.
        return refuse(result.reason === 'period' ? '没有找到这个阶段' : '没有找到这个分类');
      }
      return ok(result.records, { categories: result.categories, hasMore: result.hasMore });
    },
  );

  app.get(
    '/school/getArticleList',
    {
      schema: {
        querystring: GetArticleListQuery,
        response: { 200: envelopeOf(GetArticleListData, GetArticleListExtras) },
      },
    },
    async (request) => {
      const { catId, page } = request.query;
      const result = await articlePage(db, catId, page, ARTICLE_PAGE_SIZE, media);
      if (!result) return refuse('没有找到这个栏目');
      return ok(result.records, { hasMore: result.hasMore });
    },
  );

  app.get(
    '/school/getArticle',
    {
      config: { login: true },
      schema: {
        querystring: ArticleNoQuery,
        response: { 200: envelopeOf(GetArticleData, GetArticleExtras) },
      },
    },
    async (request) => {
      const id = articleIdOf(request.query.articleNo);
      // Opening an article also counts the read, so calling this twice for one request would count
      // two. The user's id is needed for the like and favorite flags.
      const article = await readArticle(db, id, viewerOf(request).userId, media);
      if (!article) return refuse(NO_ARTICLE);
      // The recommendations are looked up only once the article is known to exist; its id is
      // passed so that it can be left out of them.
      return ok(article, { bestChoose: await recommendedArticles(db, id, media) });
    },
  );

  app.get(
    '/school/like',
    {
      config: { login: true },
      schema: { querystring: ArticleNoQuery, response: { 200: envelopeOf(DoLikeData) } },
    },
    async (request) => {
      const id = articleIdOf(request.query.articleNo);
      const result = await likeArticle(db, viewerOf(request).userId, id, now());
      // The two refusals have to be handled before likeNum is read from the result.
      if (result.outcome === 'missing') return refuse(NO_ARTICLE);
      // A second vote of the same reader is refused, so no screen counts it again.
      if (result.outcome === 'already') return refuse('你已经觉得有用啦');
      return ok({ like: true, likeNum: result.likeNum });
    },
  );

  app.get(
    '/school/favorite',
    {
      config: { login: true },
      schema: { querystring: DoFavoriteQuery, response: { 200: envelopeOf(DoFavoriteData) } },
    },
    async (request) => {
      const { articleNo, status } = request.query;
      // Any status but 1 means removal here, so the schema has to keep other values out: a 2 that
      // came through would delete a favourite.
      const result = await setFavorite(
        db,
        viewerOf(request).userId,
        articleIdOf(articleNo),
        status === 1,
        now(),
      );
      return result ? ok(result) : refuse(NO_ARTICLE);
    },
  );

  app.get(
    '/school/share',
    { schema: { querystring: ArticleNoQuery, response: { 200: envelopeOf(DoShareData) } } },
    async (request) => {
      const shareNum = await shareArticle(db, articleIdOf(request.query.articleNo));
      // Only undefined stands for an unknown article. The test is explicit because a count is a
      // number, and 0 would be falsy.
      return shareNum === undefined ? refuse(NO_ARTICLE) : ok({ shareNum });
    },
  );

  app.get(
    '/user/favoriteList',
    {
      config: { login: true },
      schema: {
        querystring: FavoriteListQuery,
        response: { 200: envelopeOf(FavoriteListData, FavoriteListExtras) },
      },
    },
    async (request) => {
      // There is no refusal here: a reader without favourites gets an empty list.
      const result = await favoriteArticles(
        db,
        viewerOf(request).userId,
        request.query.page,
        FAVORITE_PAGE_SIZE,
        media,
      );
      return ok(result.records, { hasMore: result.hasMore });
    },
  );
}
