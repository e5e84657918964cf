import {
  RES_TYPE_HONEY_WORD,
  type HoneyCategory,
  type HoneyTitle,
  type HoneyWordRecord,
} from '@parlaro/protocol';
import type { Db } from '../db/database.ts';
import { inOrderOf, favouritesAmong, favouriteRecords, retiredAmong } from './favourites.ts';

interface HoneyWordRow {
  id: number;
  title: string;
  lines_json: string;
}

/** Love lines in the order of the titles list: by category, then by their place in it. */
function inListOrder(db: Db) {
  return db
    .selectFrom('honey_words as w')
    .innerJoin('honey_categories as c', 'c.id', 'w.category_id')
    .where('w.retired_at', 'is', null)
    .orderBy('c.position')
    .orderBy('w.position')
    .orderBy('w.id');
}

async function toRecords(
  db: Db,
  rows: HoneyWordRow[],
  userId: number | undefined,
): Promise<HoneyWordRecord[]> {
  const kept = await favouritesAmong(
    db,
    userId,
    RES_TYPE_HONEY_WORD,
    rows.map((row) => Number(row.id)),
  );
  return rows.map((row) => ({
    id: Number(row.id),
    resType: RES_TYPE_HONEY_WORD,
    collected: kept.has(Number(row.id)),
    content: row.lines_json,
    chatName: row.title,
  }));
}

export async function honeyCategories(db: Db): Promise<HoneyCategory[]> {
  const rows = await db
    .selectFrom('honey_categories')
    .select(['id', 'name'])
    .orderBy('position')
    .execute();
  return rows.map((row) => ({ catId: Number(row.id), catName: row.name }));
}

export interface Paged<T> {
  records: T[];
  hasMore: boolean;
}

/** One page of a category's love lines, with whether the viewer keeps each one. */
export async function honeyWordPage(
  db: Db,
  categoryId: number,
  page: number,
  size: number,
  userId: number | undefined,
): Promise<Paged<HoneyWordRecord>> {
  const rows = await db
    .selectFrom('honey_words')
    .select(['id', 'title', 'lines_json'])
    .where('category_id', '=', categoryId)
    .where('retired_at', 'is', null)
    .orderBy('position')
    .orderBy('id')
    .limit(size + 1)
    .offset((page - 1) * size)
    .execute();
  return { records: await toRecords(db, rows.slice(0, size), userId), hasMore: rows.length > size };
}

/** The next titles of the list: those not among the ids it already holds. */
export async function honeyTitlesExcept(
  db: Db,
  exceptIds: number[],
  size: number,
): Promise<Paged<HoneyTitle>> {
  let query = inListOrder(db).select(['w.id', 'w.title']);
  if (exceptIds.length) query = query.where('w.id', 'not in', exceptIds);
  const rows = await query.limit(size + 1).execute();
  return {
    records: rows.slice(0, size).map((row) => ({ id: Number(row.id), chatName: row.title })),
    hasMore: rows.length > size,
  };
}

/**
 * A page of the love line deck that opens on `id`: every love line once, in the order of the
 * titles list, starting from that one and going round to the ones before it. Undefined when
 * there is no love line `id`.
 */
export async function honeyDeck(
  db: Db,
  id: number,
  page: number,
  size: number,
  userId: number | undefined,
): Promise<Paged<HoneyWordRecord> | undefined> {
  const order = (await inListOrder(db).select('w.id').execute()).map((row) => Number(row.id));
  const start = order.indexOf(id);
  if (start < 0) return undefined;
  const deck = [...order.slice(start), ...order.slice(0, start)];
  const ids = deck.slice((page - 1) * size, page * size);
  const rows = ids.length
    ? await db
        .selectFrom('honey_words')
        .select(['id', 'title', 'lines_json'])
        .where('id', 'in', ids)
        .execute()
    : [];
  const records = await toRecords(
    db,
    inOrderOf(
      ids,
      rows.map((row) => ({ ...row, id: Number(row.id) })),
    ),
    userId,
  );
  return { records, hasMore: page * size < deck.length };
}

/** The love lines the user keeps, the newest favourite first. */
export async function favouriteHoneyWords(db: Db, userId: number): Promise<HoneyWordRecord[]> {
  const rows = await favouriteRecords(db, userId, RES_TYPE_HONEY_WORD, 'honey_words', [
    'title',
    'lines_json',
  ]);
  const retired = await retiredAmong(
    db,
    'honey_words',
    rows.map((row) => row.id),
  );
  return (await toRecords(db, rows, userId)).map((record) =>
    retired.has(record.id) ? { ...record, retired: true as const } : record,
  );
}

export async function honeyWordExists(db: Db, id: number): Promise<boolean> {
  return (
    (await db.selectFrom('honey_words').select('id').where('id', '=', id).executeTakeFirst()) !==
    undefined
  );
}
