import { Type, type Static, type TObject } from 'typebox';
import { Retired } from './dialogues.ts';

/** The kind of a favourite encyclopedia article among the favourites of every kind. */
export const RES_TYPE_ARTICLE = 5;

const Page = Type.Integer({ minimum: 1, maximum: 10000, default: 1 });
const Count = Type.Integer({ minimum: 0 });
/**
 * An article's number, as digits (nine at most, so that it is always a stored id); a chat-teaching
 * article may still be named by its earlier text id, "teach-07".
 */
const ArticleNo = Type.String({ pattern: '^([0-9]{1,9}|teach-[0-9]{1,6})$', maxLength: 12 });

/** A relationship period of the encyclopedia home. */
export const PeriodRecord = Type.Object({
  id: Type.Integer(),
  stageName: Type.String(),
  img: Type.String(),
});
export type PeriodRecord = Static<typeof PeriodRecord>;

/** A category tile of a stage section: it opens the category's article list. */
export const CategoryTile = Type.Object({
  id: Type.Integer(),
  categoryName: Type.String(),
  coverImg: Type.String(),
  title: Type.String(),
});
export type CategoryTile = Static<typeof CategoryTile>;

export const StageRecord = Type.Object({
  stageName: Type.String(),
  articles: Type.Array(CategoryTile),
});
export type StageRecord = Static<typeof StageRecord>;

/** A question category of a period: a tab of the question navigator. */
export const QuestionCategory = Type.Object({
  catId: Type.Integer(),
  categoryName: Type.String(),
});
export type QuestionCategory = Static<typeof QuestionCategory>;

export const QuestionSummary = Type.Object({
  articleNo: Type.String(),
  title: Type.String(),
  likeNum: Count,
});
export type QuestionSummary = Static<typeof QuestionSummary>;

export const ArticleSummary = Type.Object({
  articleNo: Type.String(),
  title: Type.String(),
  coverImg: Type.String(),
  viewNum: Count,
  likeNum: Count,
  retired: Type.Optional(Retired),
});
export type ArticleSummary = Static<typeof ArticleSummary>;

/** An article or an answer in full, with the viewer's own vote and favourite. */
export const ArticleRecord = Type.Object({
  title: Type.String(),
  coverImg: Type.String(),
  content: Type.String(),
  like: Type.Boolean(),
  likeNum: Count,
  favorite: Type.Boolean(),
  favoriteNum: Count,
  shareNum: Count,
});
export type ArticleRecord = Static<typeof ArticleRecord>;

export const RecommendedArticle = Type.Object({
  articleNo: Type.String(),
  title: Type.String(),
  coverImg: Type.String(),
  categoryName: Type.String(),
  likeNum: Count,
});
export type RecommendedArticle = Static<typeof RecommendedArticle>;

// schoolIndex: GET /school/index (the lists stand beside `code`)
export const SchoolIndexExtras = {
  periods: Type.Optional(Type.Array(PeriodRecord)),
  stages: Type.Optional(Type.Array(StageRecord)),
};
export type SchoolIndexExtras = Static<TObject<typeof SchoolIndexExtras>>;

// schoolPeriod: GET /school/period
export const SchoolPeriodQuery = Type.Object({
  periodNo: Type.Integer({ minimum: 1, maximum: 2147483647 }),
  page: Page,
  /** Empty: the period's first category. */
  catId: Type.String({ pattern: '^[0-9]{0,9}$', maxLength: 9, default: '' }),
});
export const SchoolPeriodData = Type.Array(QuestionSummary);
export type SchoolPeriodData = Static<typeof SchoolPeriodData>;
export const SchoolPeriodExtras = {
  categories: Type.Optional(Type.Array(QuestionCategory)),
  hasMore: Type.Optional(Type.Boolean()),
};
export type SchoolPeriodExtras = Static<TObject<typeof SchoolPeriodExtras>>;

// getArticleList: GET /school/getArticleList
export const GetArticleListQuery = Type.Object({
  catId: Type.Integer({ minimum: 1, maximum: 2147483647 }),
  page: Page,
});
export const GetArticleListData = Type.Array(ArticleSummary);
export type GetArticleListData = Static<typeof GetArticleListData>;
export const GetArticleListExtras = { hasMore: Type.Optional(Type.Boolean()) };
export type GetArticleListExtras = Static<TObject<typeof GetArticleListExtras>>;

// getArticle: GET /school/getArticle
export const ArticleNoQuery = Type.Object({ articleNo: ArticleNo });
export const GetArticleData = ArticleRecord;
export type GetArticleData = ArticleRecord;
export const GetArticleExtras = { bestChoose: Type.Optional(Type.Array(RecommendedArticle)) };
export type GetArticleExtras = Static<TObject<typeof GetArticleExtras>>;

// doLike: GET /school/like (a user's vote counts once)
export const DoLikeData = Type.Object({ like: Type.Boolean(), likeNum: Count });
export type DoLikeData = Static<typeof DoLikeData>;

// doFavorite: GET /school/favorite
export const DoFavoriteQuery = Type.Object({
  articleNo: ArticleNo,
  /** 1 adds to the favourites, 0 removes. */
  status: Type.Integer({ minimum: 0, maximum: 1 }),
});
export const DoFavoriteData = Type.Object({ favorite: Type.Boolean(), favoriteNum: Count });
export type DoFavoriteData = Static<typeof DoFavoriteData>;

// doShare: GET /school/share
export const DoShareData = Type.Object({ shareNum: Count });
export type DoShareData = Static<typeof DoShareData>;

// favoriteList: GET /user/favoriteList (the viewer's favourite articles, newest first)
export const FavoriteListQuery = Type.Object({ page: Page });
export const FavoriteListData = Type.Array(ArticleSummary);
export type FavoriteListData = Static<typeof FavoriteListData>;
export const FavoriteListExtras = { hasMore: Type.Optional(Type.Boolean()) };
export type FavoriteListExtras = Static<TObject<typeof FavoriteListExtras>>;
