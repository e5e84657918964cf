import type { ConsoleLoveLine } from '@parlaro/protocol';
import type { Db } from '../db/database.ts';
import { containsText } from './containsText.ts';

const LIST_SIZE = 100;

/** Love lines for the console, retired ones included, found by title or line text. */
export async function findLoveLines(db: Db, query: string): Promise<ConsoleLoveLine[]> {
  let select = db
    .selectFrom('honey_words as w')
    .innerJoin('honey_categories as c', 'c.id', 'w.category_id')
    .select(['w.id', 'w.title', 'w.lines_json', 'w.retired_at', 'c.name as category_name'])
    .orderBy('c.position')
    .orderBy('w.position')
    .orderBy('w.id')
    .limit(LIST_SIZE);
  if (query) {
    select = select.where((eb) =>
      eb.or([containsText('w.title', query), containsText('w.lines_json', query)]),
    );
  }
  return (await select.execute()).map((row) => ({
    id: Number(row.id),
    categoryName: row.category_name,
    title: row.title,
    lines: row.lines_json,
    retired: row.retired_at !== null,
  }));
}

export async function loveLineById(db: Db, id: number): Promise<ConsoleLoveLine | undefined> {
  const row = await db
    .selectFrom('honey_words as w')
    .innerJoin('honey_categories as c', 'c.id', 'w.category_id')
    .select(['w.id', 'w.title', 'w.lines_json', 'w.retired_at', 'c.name as category_name'])
    .where('w.id', '=', id)
    .executeTakeFirst();
  return (
    row && {
      id: Number(row.id),
      categoryName: row.category_name,
      title: row.title,
      lines: row.lines_json,
      retired: row.retired_at !== null,
    }
  );
}

export async function setLoveLineRetired(
  db: Db,
  id: number,
  retired: boolean,
  now: number,
): Promise<void> {
  await db
    .updateTable('honey_words')
    .set({ retired_at: retired ? now : null })
    .where('id', '=', id)
    .execute();
}
