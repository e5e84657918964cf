import Sqlite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { Db } from '../db/database.ts';
import type { Database } from '../db/schema.ts';

/**
 * Adds `count` plain articles (or questions) at the end of a category of the encyclopedia, so a
 * test can page through more than the seed content holds. Returns their article numbers in order.
 */
export async function addSchoolArticles(
  db: Db,
  categoryId: number,
  count: number,
): Promise<string[]> {
  const last = await db
    .selectFrom('school_articles')
    .select((eb) => [eb.fn.max('id').as('id'), eb.fn.max('position').as('position')])
    .where('category_id', '=', categoryId)
    .executeTakeFirst();
  const firstId = Math.max(Number(last?.id ?? 0), categoryId * 100) + 1;
  const firstPosition =
    last?.position === null || last?.position === undefined ? 0 : Number(last.position) + 1;
  const ids = Array.from({ length: count }, (_, index) => firstId + index);
  await db
    .insertInto('school_articles')
    .values(
      ids.map((id, index) => ({
        id,
        category_id: categoryId,
        title: `补充文章${index + 1}`,
        content: `<p>第${index + 1}篇的正文</p>`,
        position: firstPosition + index,
      })),
    )
    .execute();
  return ids.map(String);
}

/** Sets an article's counts, as if many readers had come before. */
export async function setSchoolCounts(
  db: Db,
  articleNo: string,
  counts: { viewNum?: number; likeNum?: number },
): Promise<void> {
  await db
    .updateTable('school_articles')
    .set({
      ...(counts.viewNum === undefined ? {} : { view_num: counts.viewNum }),
      ...(counts.likeNum === undefined ? {} : { like_num: counts.likeNum }),
    })
    .where('id', '=', Number(articleNo))
    .execute();
}

/** Runs `work` on the query layer over a service's SQLite file, closing it afterwards. */
export async function withSqliteFile<T>(file: string, work: (db: Db) => Promise<T>): Promise<T> {
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: new Sqlite(file) }) });
  try {
    return await work(db);
  } finally {
    await db.destroy();
  }
}
