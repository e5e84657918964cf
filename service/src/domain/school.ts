/*
 * Reads the school's contents for a reader and records what the reader does with an article. The
 * listing functions query rows in a fixed order, turn stored pictures into addresses through
 * `pictureOf` and cut pages with `pageOf`, which needs one row more than the page size. Likes,
 * favourites and shares are counters on the article's own row; likes and favourites also have a
 * row per reader, and the two change in one transaction so that they stay in step. Retired
 * articles are left out of the category pages but can still be opened, and they stay among a
 * reader's favourites with a mark.
 */
import {
  RES_TYPE_ARTICLE,
  type ArticleRecord,
  type ArticleSummary,
  type PeriodRecord,
  type QuestionCategory,
  type QuestionSummary,
  type RecommendedArticle,
  type StageRecord,
} from '@parlaro/protocol';
import type { Db } from '../db/database.ts';
import { escapeHtml } from '../seed/schoolContent.ts';
import { isTeachingArticle, TEACHING_FIRST_ID } from './teachingArticles.ts';

/** `res_type` of a favourite article in the shared `collections` table. */
const ARTICLE_RES_TYPE = RES_TYPE_ARTICLE;

/**
 * This is an upper limit: a shelf with fewer other articles gives a shorter list.
 */
export const RECOMMENDED_COUNT = 4;

/** The address of a stored picture: a file of the service's own pictures, or a full address. */
export type Media = (file: string) => string;
/**
 * Full http or https addresses and paths starting with a slash pass through unchanged; a bare name
 * such as `a.jpg` becomes `media('a.jpg')`.
 */
const pictureOf = (media: Media, stored: string): string =>
  stored === '' || /^https?:\/\//.test(stored) || stored.startsWith('/') ? stored : media(stored);

/**
 * There is no total here: a caller learns only whether another page follows.
 */
export interface Page<T> {
  records: T[];
  hasMore: boolean;
}

/** One more row than the page holds tells whether a further page exists. */
function pageOf<T>(rows: T[], size: number): Page<T> {
  // With a size of 20, 21 rows give 20 records and `hasMore` true, while 20 rows give false. A
  // query limited to `size` alone would make `hasMore` false on every page.
  return { records: rows.slice(0, size), hasMore: rows.length > size };
}

export async function schoolIndex(
  db: Db,
  media: Media,
): Promise<{ periods: PeriodRecord[]; stages: StageRecord[] }> {
  // Periods, sections and tiles are read by three separate queries and put together in memory,
  // which avoids one query per section.
  const periods = await db
    .selectFrom('school_periods')
    .select(['id', 'stage_name', 'img'])
    .orderBy('position')
    .execute();
  const sections = await db
    .selectFrom('school_sections')
    .select(['id', 'stage_name'])
    .orderBy('position')
    .execute();
  // Article categories without a section are left out here, since they would have no stage to
  // appear under.
  const tiles = await db
    .selectFrom('school_categories')
    .select(['id', 'section_id', 'name', 'cover_img', 'title'])
    .where('kind', '=', 'article')
    .where('section_id', 'is not', null)
    .orderBy('position')
    .execute();
  // Filtering keeps the order of the query, so the tiles of each stage stay sorted by position. A
  // section without tiles still appears, with an empty `articles` list.
  return {
    periods: periods.map((period) => ({
      id: period.id,
      stageName: period.stage_name,
      img: pictureOf(media, period.img),
    })),
    stages: sections.map((section) => ({
      stageName: section.stage_name,
      articles: tiles
        .filter((tile) => tile.section_id === section.id)
        .map((tile) => ({
          id: tile.id,
          categoryName: tile.name,
          coverImg: pictureOf(media, tile.cover_img),
          title: tile.title,
        })),
    })),
  };
}

/**
 * Callers must check `found` first: only then are the page's fields present, and otherwise
 * `reason` says whether the period or the category was not found.
 */
export type PeriodPage =
  | { found: false; reason: 'period' | 'category' }
  | ({ found: true; categories: QuestionCategory[] } & Page<QuestionSummary>);

/** A page of one question category of a period (its first category when none is named). */
export async function periodPage(
  db: Db,
  periodNo: number,
  catId: number | undefined,
  page: number,
  size: number,
): Promise<PeriodPage> {
  // The period is looked up by itself so that an unknown period can be told from one that exists
  // but has no categories yet.
  const period = await db
    .selectFrom('school_periods')
    .select('id')
    .where('id', '=', periodNo)
    .executeTakeFirst();
  if (!period) return { found: false, reason: 'period' };
  const categories = (
    await db
      .selectFrom('school_categories')
      .select(['id', 'name'])
      .where('kind', '=', 'question')
      .where('period_id', '=', periodNo)
      .orderBy('position')
      .execute()
  ).map((category) => ({ catId: category.id, categoryName: category.name }));
  // The categories are sorted by position, so the first one is the default; it is undefined when
  // the period has none.
  const chosen = catId === undefined ? categories[0]?.catId : catId;
  // A named category must be among this period's question categories, so an id that exists under
  // another period, or as an article category, is refused too.
  if (catId !== undefined && !categories.some((category) => category.catId === catId)) {
    return { found: false, reason: 'category' };
  }
  // Reached only when no category was named and the period has none: that is an empty page, not a
  // missing one.
  if (chosen === undefined) return { found: true, categories, records: [], hasMore: false };
  // Pages count from 1: page 3 with a size of 20 skips 40 rows. The id settles equal positions;
  // without it, rows could move between pages and be shown twice or missed.
  const rows = await db
    .selectFrom('school_articles')
    .select(['id', 'title', 'like_num'])
    .where('category_id', '=', chosen)
    .where('retired_at', 'is', null)
    .orderBy('position')
    .orderBy('id')
    .limit(size + 1)
    .offset((page - 1) * size)
    .execute();
  const records = rows.map((row) => ({
    articleNo: String(row.id),
    title: row.title,
    likeNum: row.like_num,
  }));
  return { found: true, categories, ...pageOf(records, size) };
}

/** A page of the articles of an article category, or undefined when there is no such category. */
export async function articlePage(
  db: Db,
  catId: number,
  page: number,
  size: number,
  media: Media,
): Promise<Page<ArticleSummary> | undefined> {
  // The kind is checked along with the id, so the id of a question category gives undefined rather
  // than a page of answers.
  const category = await db
    .selectFrom('school_categories')
    .select('id')
    .where('id', '=', catId)
    .where('kind', '=', 'article')
    .executeTakeFirst();
  if (!category) return undefined;
  // The same order and extra row as in `periodPage`, with the cover and the view count added for
  // the summaries.
  const rows = await db
    .selectFrom('school_articles')
    .select(['id', 'title', 'cover_img', 'view_num', 'like_num'])
    .where('category_id', '=', catId)
    .where('retired_at', 'is', null)
    .orderBy('position')
    .orderBy('id')
    .limit(size + 1)
    .offset((page - 1) * size)
    .execute();
  return pageOf(
    rows.map((row) => summaryOf(row, media)),
    size,
  );
}

/**
 * Shared by the category pages and the favourites, so an article looks the same in both lists.
 */
function summaryOf(
  row: { id: number; title: string; cover_img: string; view_num: number; like_num: number },
  media: Media,
): ArticleSummary {
  return {
    articleNo: String(row.id),
    title: row.title,
    coverImg: pictureOf(media, row.cover_img),
    viewNum: row.view_num,
    likeNum: row.like_num,
  };
}

/**
 * Neither the kind nor the retirement is looked at, so question answers and retired articles can
 * be liked and kept as well.
 */
const articleExists = async (db: Db, id: number): Promise<boolean> =>
  Boolean(
    await db.selectFrom('school_articles').select('id').where('id', '=', id).executeTakeFirst(),
  );

/**
 * An article or answer for a reader, counted as one more read, with the reader's own vote and
 * favourite. Undefined when there is no such article.
 */
export async function readArticle(
  db: Db,
  id: number,
  userId: number,
  media: Media,
): Promise<ArticleRecord | undefined> {
  // The update also serves as the check that the article exists. Adding in SQL, rather than
  // writing back a value read earlier, keeps simultaneous reads from overwriting each other's
  // count.
  const read = await db
    .updateTable('school_articles')
    .set((eb) => ({ view_num: eb('view_num', '+', 1) }))
    .where('id', '=', id)
    .executeTakeFirst();
  if (Number(read.numUpdatedRows) === 0) return undefined;
  // The category is joined for its kind, which decides below whether the cover opens the text.
  const row = await db
    .selectFrom('school_articles as a')
    .innerJoin('school_categories as c', 'c.id', 'a.category_id')
    .select([
      'a.title',
      'a.cover_img',
      'a.content',
      'a.like_num',
      'a.favorite_num',
      'a.share_num',
      'c.kind',
    ])
    .where('a.id', '=', id)
    .executeTakeFirstOrThrow();
  const liked = await db
    .selectFrom('school_likes')
    .select('article_id')
    .where('user_id', '=', userId)
    .where('article_id', '=', id)
    .executeTakeFirst();
  const kept = await isFavouriteArticle(db, userId, id);
  const cover = pictureOf(media, row.cover_img);
  // An article opens with its cover picture; an answer is text alone.
  const head =
    row.kind === 'article' && cover ? `<p><img src="${escapeHtml(cover)}" alt=""></p>` : '';
  // The cover is returned by itself as well, even for an answer, whose content does not show it.
  return {
    title: row.title,
    coverImg: cover,
    content: head + row.content,
    like: Boolean(liked),
    likeNum: row.like_num,
    favorite: kept,
    favoriteNum: row.favorite_num,
    shareNum: row.share_num,
  };
}

/**
 * The most useful articles of the same shelf as the one being read (the encyclopedia's, or the
 * chat-teaching ones), that one left out.
 */
export async function recommendedArticles(
  db: Db,
  exceptId: number,
  media: Media,
): Promise<RecommendedArticle[]> {
  // The id alone picks the shelf: `isTeachingArticle` decides which side of `TEACHING_FIRST_ID`
  // the category ids must lie on. Equal likes are settled by views, then position, then id, which
  // keeps the choice stable.
  const rows = await db
    .selectFrom('school_articles as a')
    .innerJoin('school_categories as c', 'c.id', 'a.category_id')
    .select(['a.id', 'a.title', 'a.cover_img', 'a.like_num', 'c.name'])
    .where('c.kind', '=', 'article')
    .where('c.id', isTeachingArticle(exceptId) ? '>' : '<', TEACHING_FIRST_ID)
    .where('a.id', '!=', exceptId)
    .orderBy('a.like_num', 'desc')
    .orderBy('a.view_num', 'desc')
    .orderBy('a.position')
    .orderBy('a.id')
    .limit(RECOMMENDED_COUNT)
    .execute();
  return rows.map((row) => ({
    articleNo: String(row.id),
    title: row.title,
    coverImg: pictureOf(media, row.cover_img),
    categoryName: row.name,
    likeNum: row.like_num,
  }));
}

export type LikeOutcome =
  { outcome: 'missing' } | { outcome: 'counted' | 'already'; likeNum: number };

/**
 * A reader's vote that an article was useful. The vote row is unique per reader and article, and
 * the count moves only when the row was new, so many votes at once count each reader once.
 */
export async function likeArticle(
  db: Db,
  userId: number,
  id: number,
  now: number,
): Promise<LikeOutcome> {
  // The vote row and the counter are committed together, so a failure between the two leaves
  // neither behind.
  return db.transaction().execute(async (trx) => {
    if (!(await articleExists(trx, id))) return { outcome: 'missing' };
    // A repeated vote is skipped by the database instead of raising an error, which on PostgreSQL
    // would spoil the rest of the transaction.
    const vote = await trx
      .insertInto('school_likes')
      .values({ user_id: userId, article_id: id, created_at: now })
      .onConflict((conflict) => conflict.columns(['user_id', 'article_id']).doNothing())
      .executeTakeFirst();
    // The number of rows written tells a new vote from a repeated one; when none is reported, the
    // vote counts as repeated.
    const counted = Number(vote.numInsertedOrUpdatedRows ?? 0) > 0;
    if (counted) {
      await trx
        .updateTable('school_articles')
        .set((eb) => ({ like_num: eb('like_num', '+', 1) }))
        .where('id', '=', id)
        .execute();
    }
    // Read after the update and in the same transaction, so the number includes this vote: from
    // 12, a first vote returns `counted` with 13, and a repeat returns `already` with 13.
    const { like_num } = await trx
      .selectFrom('school_articles')
      .select('like_num')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    return { outcome: counted ? 'counted' : 'already', likeNum: like_num };
  });
}

async function isFavouriteArticle(db: Db, userId: number, id: number): Promise<boolean> {
  // The table is shared with other kinds of favourites, so the type must be matched too: an id
  // alone could belong to something else.
  const row = await db
    .selectFrom('collections')
    .select('res_id')
    .where('user_id', '=', userId)
    .where('res_type', '=', ARTICLE_RES_TYPE)
    .where('res_id', '=', id)
    .executeTakeFirst();
  return Boolean(row);
}

/**
 * Adds an article to a reader's favourites or removes it. Asking for the state it already has
 * changes nothing; the count moves only with a row that really came or went.
 */
export async function setFavouriteArticle(
  db: Db,
  userId: number,
  id: number,
  keep: boolean,
  now: number,
): Promise<{ favorite: boolean; favoriteNum: number } | undefined> {
  return db.transaction().execute(async (trx) => {
    if (!(await articleExists(trx, id))) return undefined;
    // What the counter must move by: 1 for a row added, -1 for a row removed, 0 when the reader's
    // choice already stood.
    let step = 0;
    if (keep) {
      const added = await trx
        .insertInto('collections')
        .values({ user_id: userId, res_type: ARTICLE_RES_TYPE, res_id: id, created_at: now })
        .onConflict((conflict) => conflict.columns(['user_id', 'res_type', 'res_id']).doNothing())
        .executeTakeFirst();
      if (Number(added.numInsertedOrUpdatedRows ?? 0) > 0) step = 1;
    } else {
      const removed = await trx
        .deleteFrom('collections')
        .where('user_id', '=', userId)
        .where('res_type', '=', ARTICLE_RES_TYPE)
        .where('res_id', '=', id)
        .executeTakeFirst();
      if (Number(removed.numDeletedRows) > 0) step = -1;
    }
    // With no row added or removed the article is not written at all, so repeated requests cannot
    // make the count drift.
    if (step !== 0) {
      await trx
        .updateTable('school_articles')
        .set((eb) => ({ favorite_num: eb('favorite_num', '+', step) }))
        .where('id', '=', id)
        .execute();
    }
    const { favorite_num } = await trx
      .selectFrom('school_articles')
      .select('favorite_num')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // The state asked for is returned as it is, because it holds now whether or not a row had to
    // change.
    return { favorite: keep, favoriteNum: favorite_num };
  });
}

/** Counts one more share of an article; undefined when there is no such article. */
export async function shareArticle(db: Db, id: number): Promise<number | undefined> {
  return db.transaction().execute(async (trx) => {
    // No row is kept per reader, so every call counts, including repeats by the same person.
    const shared = await trx
      .updateTable('school_articles')
      .set((eb) => ({ share_num: eb('share_num', '+', 1) }))
      .where('id', '=', id)
      .executeTakeFirst();
    if (Number(shared.numUpdatedRows) === 0) return undefined;
    // Inside the transaction this read sees the increment just made.
    const { share_num } = await trx
      .selectFrom('school_articles')
      .select('share_num')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    return share_num;
  });
}

/** A page of a reader's favourite articles, the latest kept first. */
export async function favouriteArticles(
  db: Db,
  userId: number,
  page: number,
  size: number,
  media: Media,
): Promise<Page<ArticleSummary>> {
  // The inner join drops favourites whose article row no longer exists. Retirement is selected
  // rather than filtered on, so a retired article keeps its place in the list.
  const rows = await db
    .selectFrom('collections as f')
    .innerJoin('school_articles as a', 'a.id', 'f.res_id')
    .select(['a.id', 'a.title', 'a.cover_img', 'a.view_num', 'a.like_num', 'a.retired_at'])
    .where('f.user_id', '=', userId)
    .where('f.res_type', '=', ARTICLE_RES_TYPE)
    .orderBy('f.created_at', 'desc')
    .orderBy('a.id', 'desc')
    .limit(size + 1)
    .offset((page - 1) * size)
    .execute();
  // The `retired` key is added only to retired articles; for the others it is absent, not false.
  return pageOf(
    rows.map((row) =>
      row.retired_at === null
        ? summaryOf(row, media)
        : { ...summaryOf(row, media), retired: true as const },
    ),
    size,
  );
}
