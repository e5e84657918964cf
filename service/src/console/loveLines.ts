/*
 * Reads and edits love lines, the rows of `honey_words`, each shown with the name of its category.
 * The list and the read by id build the same record from the same join, so both give a caller one
 * shape. Retiring sets or clears a timestamp and deletes nothing, so a retired line can still be
 * found, edited and moved here. The order shown is the category's place, then the line's own, and
 * moving a line rewrites the latter through moveAmong.
 */
import type { ConsoleLoveLine, ConsoleLoveLineEdit, ConsoleMove } from '@parlaro/protocol';
import type { Db } from '../db/database.ts';
import { containsText } from './containsText.ts';
import { moveAmong } from './moveAmong.ts';

const LIST_SIZE = 100;

/** Love lines for the console, retired ones included, found by title or line text. */
export async function findLoveLines(db: Db, query: string): Promise<ConsoleLoveLine[]> {
  // The id settles the order of lines that share a place, so the limit cuts the list at the same
  // point every time.
  let select = db
    .selectFrom('honey_words as w')
    .innerJoin('honey_categories as c', 'c.id', 'w.category_id')
    .select(['w.id', 'w.title', 'w.lines_json', 'w.retired_at', 'c.name as category_name'])
    .orderBy('c.position')
    .orderBy('w.position')
    .orderBy('w.id')
    .limit(LIST_SIZE);
  // An empty query adds no condition: the first 100 lines in order come back.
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
  // When no row matches, `row` is undefined and passes straight through as the answer.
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
  // Retiring a line again replaces the earlier time with `now`.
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
  // Each line is rebuilt from these two fields, so anything else on it is not stored.
  const lines = edit.lines.map((line) => ({ content: line.content.trim(), ans_sex: line.ans_sex }));
  await db
    .updateTable('honey_words')
    .set({ title: edit.title.trim(), lines_json: JSON.stringify(lines) })
    .where('id', '=', id)
    .execute();
}

/** Moves a love line one place among those of its category; false at an end. */
export function moveLoveLine(db: Db, id: number, move: ConsoleMove): Promise<boolean> {
  return moveAmong(db, { table: 'honey_words', group: 'category_id' }, id, move);
}
