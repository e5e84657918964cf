import type { CaseArticle } from '@parlaro/protocol';
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';

/** Articles of one page of the chat-teaching list. */
export const WEB_CHAT_PAGE_SIZE = 5;
/** Daily picks of one reply. */
export const BEST_CHOOSE_SIZE = 6;

/**
 * The chat-teaching articles are encyclopedia articles, so that the article screen opens them and
 * counts their reads, votes and favourites. They and their categories are numbered from here on:
 * the encyclopedia's own numbers stay below (99 periods of 99 categories of 99 questions end at
 * 999999), so the two never meet.
 */
export const TEACHING_FIRST_ID = 1_000_000;

/** The number of the chat-teaching article, or category, at this place, counted from 1. */
export const teachingId = (place: number) => TEACHING_FIRST_ID + place;

export const isTeachingArticle = (id: number) => id > TEACHING_FIRST_ID;

/**
 * The article an article number names. Chat-teaching articles were once named "teach-07" (the
 * seventh); phones may still hold such a number in a stored list, and it names the same article.
 * NaN when the text names none.
 */
export function articleIdOf(articleNo: string): number {
  const earlier = /^teach-(\d{1,6})$/.exec(articleNo);
  if (earlier) return teachingId(Number(earlier[1]));
  return /^\d{1,15}$/.test(articleNo) ? Number(articleNo) : Number.NaN;
}

type Media = (file: string) => string;

/** The chat-teaching articles with their categories' names, in list order. */
const teachingArticles = (db: Db) =>
  db
    .selectFrom('school_articles as a')
    .innerJoin('school_categories as c', 'c.id', 'a.category_id')
    .select(['a.id', 'a.title', 'a.cover_img', 'a.view_num', 'a.like_num', 'c.name'])
    .where('a.category_id', '>', TEACHING_FIRST_ID)
    .where('a.retired_at', 'is', null);

interface ArticleRow {
  id: number;
  title: string;
  cover_img: string;
  view_num: number;
  like_num: number;
  name: string;
}

const toCaseArticle =
  (media: Media) =>
  (row: ArticleRow): CaseArticle => ({
    articleNo: String(row.id),
    title: row.title,
    coverImg: media(row.cover_img),
    viewNum: Number(row.view_num),
    likeNum: Number(row.like_num),
    categoryName: row.name,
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
  const held = exceptIds.map(articleIdOf).filter(Number.isSafeInteger);
  let query = teachingArticles(db).orderBy('a.position').orderBy('a.id');
  if (held.length) query = query.where('a.id', 'not in', held);
  const rows = await query.limit(WEB_CHAT_PAGE_SIZE + 1).execute();
  return {
    records: rows.slice(0, WEB_CHAT_PAGE_SIZE).map(toCaseArticle(media)),
    hasMore: rows.length > WEB_CHAT_PAGE_SIZE,
  };
}

/** A fresh handful of daily picks: every call draws its own. */
export async function dailyPicks(db: Db, media: Media): Promise<CaseArticle[]> {
  const rows = await teachingArticles(db)
    .orderBy(sql`random()`)
    .limit(BEST_CHOOSE_SIZE)
    .execute();
  return rows.map(toCaseArticle(media));
}

/** The article the home screen features: the chat-teaching article most found useful. */
export async function featuredArticle(db: Db, media: Media): Promise<CaseArticle | undefined> {
  const row = await teachingArticles(db)
    .orderBy('a.like_num', 'desc')
    .orderBy('a.position')
    .orderBy('a.id')
    .limit(1)
    .executeTakeFirst();
  return row && toCaseArticle(media)(row);
}

/** The daily picks by page, the most useful first. */
export async function bestChoosePage(
  db: Db,
  page: number,
  media: Media,
): Promise<{ records: CaseArticle[]; hasMore: boolean }> {
  const rows = await teachingArticles(db)
    .orderBy('a.like_num', 'desc')
    .orderBy('a.position')
    .orderBy('a.id')
    .offset((page - 1) * BEST_CHOOSE_SIZE)
    .limit(BEST_CHOOSE_SIZE + 1)
    .execute();
  return {
    records: rows.slice(0, BEST_CHOOSE_SIZE).map(toCaseArticle(media)),
    hasMore: rows.length > BEST_CHOOSE_SIZE,
  };
}
