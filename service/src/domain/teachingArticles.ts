import type { CaseArticle } from '@parlaro/protocol';
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';

/** Articles of one page of the chat-teaching list. */
export const WEB_CHAT_PAGE_SIZE = 5;
/** Daily picks of one reply. */
export const BEST_CHOOSE_SIZE = 6;

type Media = (file: string) => string;

const columns = [
  'article_no',
  'title',
  'category_name',
  'cover_file',
  'view_num',
  'like_num',
] as const;

interface ArticleRow {
  article_no: string;
  title: string;
  category_name: string;
  cover_file: string;
  view_num: number;
  like_num: number;
}

const toCaseArticle =
  (media: Media) =>
  (row: ArticleRow): CaseArticle => ({
    articleNo: row.article_no,
    title: row.title,
    coverImg: media(row.cover_file),
    viewNum: Number(row.view_num),
    likeNum: Number(row.like_num),
    categoryName: row.category_name,
  });

/**
 * The next chat-teaching articles in list order, leaving out those the app already shows: the
 * app sends every article number it holds, so a page is never missed or repeated.
 */
export async function webChatArticles(
  db: Db,
  exceptIds: string[],
  media: Media,
): Promise<{ records: CaseArticle[]; hasMore: boolean }> {
  let query = db.selectFrom('teaching_articles').select(columns).orderBy('position');
  if (exceptIds.length) query = query.where('article_no', 'not in', exceptIds);
  const rows = await query.limit(WEB_CHAT_PAGE_SIZE + 1).execute();
  return {
    records: rows.slice(0, WEB_CHAT_PAGE_SIZE).map(toCaseArticle(media)),
    hasMore: rows.length > WEB_CHAT_PAGE_SIZE,
  };
}

/** A fresh handful of daily picks: every call draws its own. */
export async function dailyPicks(db: Db, media: Media): Promise<CaseArticle[]> {
  const rows = await db
    .selectFrom('teaching_articles')
    .select(columns)
    .orderBy(sql`random()`)
    .limit(BEST_CHOOSE_SIZE)
    .execute();
  return rows.map(toCaseArticle(media));
}

/** The daily picks by page, the most useful first. */
export async function bestChoosePage(
  db: Db,
  page: number,
  media: Media,
): Promise<{ records: CaseArticle[]; hasMore: boolean }> {
  const rows = await db
    .selectFrom('teaching_articles')
    .select(columns)
    .orderBy('like_num', 'desc')
    .orderBy('position')
    .offset((page - 1) * BEST_CHOOSE_SIZE)
    .limit(BEST_CHOOSE_SIZE + 1)
    .execute();
  return {
    records: rows.slice(0, BEST_CHOOSE_SIZE).map(toCaseArticle(media)),
    hasMore: rows.length > BEST_CHOOSE_SIZE,
  };
}
