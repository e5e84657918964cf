import type { ConsoleLoveLine, ConsoleLoveLineEdit, ConsoleMove } from '@parlaro/protocol';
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

/** Writes a love line's new title and lines, as the app receives them. */
export async function saveLoveLineEdit(
  db: Db,
  id: number,
  edit: ConsoleLoveLineEdit,
): Promise<void> {
  const lines = edit.lines.map((line) => ({ content: line.content.trim(), ans_sex: line.ans_sex }));
  await db
    .updateTable('honey_words')
    .set({ title: edit.title.trim(), lines_json: JSON.stringify(lines) })
    .where('id', '=', id)
    .execute();
}

/**
 * Swaps a love line's place with its neighbour in its category, above or below; answers whether
 * it had one. Places are made distinct first, so that a swap always moves it.
 */
export async function moveLoveLine(db: Db, id: number, move: ConsoleMove): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const { category_id: categoryId } = await trx
      .selectFrom('honey_words')
      .select('category_id')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    const order = await trx
      .selectFrom('honey_words')
      .select(['id', 'position'])
      .where('category_id', '=', categoryId)
      .orderBy('position')
      .orderBy('id')
      .execute();
    const at = order.findIndex((row) => row.id === id);
    const to = move === 'up' ? at - 1 : at + 1;
    if (to < 0 || to >= order.length) return false;
    const places = order.map((row) => row.id);
    places.splice(at, 1);
    places.splice(to, 0, id);
    for (const [position, each] of places.entries()) {
      const was = order.find((row) => row.id === each);
      if (Number(was?.position) === position) continue;
      await trx.updateTable('honey_words').set({ position }).where('id', '=', each).execute();
    }
    return true;
  });
}
