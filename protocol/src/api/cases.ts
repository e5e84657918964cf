/*
 * TypeBox schemas for the article lists and the SEO text: request schemas bound what a caller may
 * send, and reply schemas reuse one article shape. Most reply schemas share their name with a type
 * derived from them, so changing a schema changes both.
 */
import { Type, type Static } from 'typebox';

/** An article of the cases tab: the chat-teaching list and the daily picks. */
export const CaseArticle = Type.Object({
  articleNo: Type.String(),
  title: Type.String(),
  coverImg: Type.String(),
  viewNum: Type.Integer(),
  likeNum: Type.Integer(),
  categoryName: Type.String(),
});
export type CaseArticle = Static<typeof CaseArticle>;

/**
 * Whole pages from 1 to 10000 pass; 0, 10001 and 1.5 do not.
 */
const Page = Type.Integer({ minimum: 1, maximum: 10000, default: 1 });
/**
 * In `exceptIds` this text form stands beside an integer form, so "12" and 12 both pass.
 */
const ArticleNo = Type.String({ maxLength: 64 });

// getAppIndex: GET /v2/index — its lists stand beside `code`.
export const GetAppIndexQuery = Type.Object({
  platform: Type.Optional(Type.String({ maxLength: 32 })),
});
export const GetAppIndexLists = Type.Object({
  webChat: Type.Optional(Type.Array(CaseArticle)),
  bestChoose: Type.Optional(Type.Array(CaseArticle)),
});
export type GetAppIndexLists = Static<typeof GetAppIndexLists>;
/**
 * The bare property map, because `envelopeOf` spreads its extras beside `code`; spreading the
 * object schema would add its keywords instead.
 */
export const GetAppIndexExtras = GetAppIndexLists.properties;

// getWebChat: POST /v3/webChat — articles not among `exceptIds`.
export const GetWebChatBody = Type.Object({
  page: Page,
  exceptIds: Type.Array(
    Type.Union([ArticleNo, Type.Integer({ minimum: 0, maximum: 2147483647 })]),
    { maxItems: 1000, default: [] },
  ),
});
export const GetWebChatData = Type.Array(CaseArticle);
export type GetWebChatData = Static<typeof GetWebChatData>;
export const PagedExtras = { hasMore: Type.Optional(Type.Boolean()) };

// getBestChoose: GET /v2/bestChoose
export const GetBestChooseQuery = Type.Object({ page: Page });
/**
 * An empty array also matches.
 */
export const GetBestChooseData = Type.Array(CaseArticle);
export type GetBestChooseData = Static<typeof GetBestChooseData>;

// getSeoData: GET /seo
export const GetSeoQuery = Type.Object({
  index: Type.Integer({ minimum: 0, maximum: 1000, default: 0 }),
});
export const GetSeoData = Type.Object({ content: Type.String() });
export type GetSeoData = Static<typeof GetSeoData>;
