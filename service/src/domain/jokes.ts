/*
 * Reads jokes as protocol records, either a page for a viewer or the user's favourites, both
 * passing through one conversion that marks what the user keeps. Pages leave retired jokes out,
 * while favourites still show them, flagged as retired.
 */
import { RES_TYPE_JOKE, type JokeRecord } from '@parlaro/protocol';
import type { Db } from '../db/database.ts';
import { favouritesAmong, favouriteRecords, retiredAmong } from './favourites.ts';
import type { Paged } from './honeyWords.ts';

async function toRecords(
  db: Db,
  rows: { id: number; content: string }[],
  userId: number | undefined,
): Promise<JokeRecord[]> {
  // One lookup covers the whole list; without a user the set is empty and every joke is marked as
  // not collected.
  const kept = await favouritesAmong(
    db,
    userId,
    RES_TYPE_JOKE,
    rows.map((row) => Number(row.id)),
  );
  return rows.map((row) => ({
    id: Number(row.id),
    resType: RES_TYPE_JOKE,
    collected: kept.has(Number(row.id)),
    content: row.content,
  }));
}

export async function jokePage(
  db: Db,
  page: number,
  size: number,
  userId: number | undefined,
): Promise<Paged<JokeRecord>> {
  // Pages count from 1. With size 10, page 2 skips 10 rows and reads up to 11; the extra row only
  // tells that more follow and is cut off below.
  const rows = await db
    .selectFrom('jokes')
    .select(['id', 'content'])
    .where('retired_at', 'is', null)
    .orderBy('position')
    .orderBy('id')
    .limit(size + 1)
    .offset((page - 1) * size)
    .execute();
  return { records: await toRecords(db, rows.slice(0, size), userId), hasMore: rows.length > size };
}

/** The jokes the user keeps, the newest favourite first. */
export async function favouriteJokes(db: Db, userId: number): Promise<JokeRecord[]> {
  const rows = await favouriteRecords(db, userId, RES_TYPE_JOKE, 'jokes', ['content']);
  const retired = await retiredAmong(
    db,
    'jokes',
    rows.map((row) => row.id),
  );
  // The conversion keeps the order of the rows, so the newest favourite stays first. The flag is
  // left out, not set to false, for a joke still in use.
  return (await toRecords(db, rows, userId)).map((record) =>
    retired.has(record.id) ? { ...record, retired: true as const } : record,
  );
}

export async function jokeExists(db: Db, id: number): Promise<boolean> {
  return (
    (await db
      .selectFrom('jokes')
      .select('id')
      .where('id', '=', id)
      .where('retired_at', 'is', null)
      .executeTakeFirst()) !== undefined
  );
}
