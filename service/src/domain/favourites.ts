import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { preparedQuery } from '../db/preparedQuery.ts';

/** One user's favourite: a record of kind `resType` with the id `resId`. */
export interface Favourite {
  userId: number;
  resType: number;
  resId: number;
}

/** Keeps a record among the user's favourites; keeping it again changes nothing. */
export async function keepFavourite(db: Db, favourite: Favourite, now: number): Promise<void> {
  await db
    .insertInto('collections')
    .values({
      user_id: favourite.userId,
      res_type: favourite.resType,
      res_id: favourite.resId,
      created_at: now,
    })
    .onConflict((conflict) => conflict.columns(['user_id', 'res_type', 'res_id']).doNothing())
    .execute();
}

/** Lets a record go from the user's favourites; one that was not kept stays not kept. */
export async function dropFavourite(db: Db, favourite: Favourite): Promise<void> {
  await db
    .deleteFrom('collections')
    .where('user_id', '=', favourite.userId)
    .where('res_type', '=', favourite.resType)
    .where('res_id', '=', favourite.resId)
    .execute();
}

/** Which of `ids` (records of one kind) the user keeps among the favourites. */
export async function favouritesAmong(
  db: Db,
  userId: number | undefined,
  resType: number,
  ids: number[],
): Promise<Set<number>> {
  if (userId === undefined || ids.length === 0) return new Set();
  const rows = await db
    .selectFrom('collections')
    .select('res_id')
    .where('user_id', '=', userId)
    .where('res_type', '=', resType)
    .where('res_id', 'in', ids)
    .execute();
  return new Set(rows.map((row) => Number(row.res_id)));
}

/**
 * `favouritesAmong` for the lists shown most often: one prepared query over the range of the ids, for
 * one kind of record.
 */
export function favouritesAmongOfKind(
  db: Db,
  resType: number,
): (userId: number, ids: number[]) => Promise<Set<number>> {
  const keptInRange = preparedQuery(db, 3, (userId, low, high) =>
    db
      .selectFrom('collections')
      .select('res_id')
      .where('user_id', '=', userId)
      .where('res_type', '=', resType)
      .where('res_id', '>=', low)
      .where('res_id', '<=', high),
  );
  return async (userId, ids) => {
    if (ids.length === 0) return new Set();
    const rows = await keptInRange(userId, Math.min(...ids), Math.max(...ids));
    const wanted = new Set(ids);
    return new Set(rows.map((row) => Number(row.res_id)).filter((id) => wanted.has(id)));
  };
}

/** Which of the records of a kind with a `retired_at` the editors retired. */
export async function retiredAmong(
  db: Db,
  table: 'honey_words' | 'jokes',
  ids: number[],
): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  const rows = await db
    .selectFrom(table)
    .select('id')
    .where('id', 'in', ids)
    .where('retired_at', 'is not', null)
    .execute();
  return new Set(rows.map((row) => Number(row.id)));
}

/** Puts the records in the order of `ids`, leaving out ids without a record. */
export function inOrderOf<T extends { id: number }>(ids: number[], records: T[]): T[] {
  const byId = new Map(records.map((record) => [record.id, record]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/** The kinds kept by the `id` of their table, with the text columns a list of them shows. */
interface FavouriteTextColumns {
  honey_words: 'title' | 'lines_json';
  jokes: 'content';
}

/**
 * The records of one kind that the user keeps, with the columns asked for, the newest favourite
 * first; a favourite whose record is gone is left out. Table and columns come from the fixed
 * names above, never from a request.
 */
export async function favouriteRecords<
  T extends keyof FavouriteTextColumns,
  C extends FavouriteTextColumns[T],
>(
  db: Db,
  userId: number,
  resType: number,
  table: T,
  columns: readonly C[],
): Promise<({ id: number } & Record<C, string>)[]> {
  const picked = columns.map((column) => sql.ref(`t.${column}`));
  const { rows } = await sql<{ id: number } & Record<C, string>>`
    select t.id, ${sql.join(picked)}
    from collections f
    join ${sql.table(table)} t on t.id = f.res_id
    where f.user_id = ${userId} and f.res_type = ${resType}
    order by f.created_at desc, f.res_id desc`.execute(db);
  return rows.map((row) => ({ ...row, id: Number(row.id) }));
}
