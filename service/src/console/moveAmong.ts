import type { ConsoleMove } from '@parlaro/protocol';
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';

/** A table of ordered records: its fixed name, and the column of the group they are ordered in. */
export interface OrderedTable {
  table:
    | 'honey_words'
    | 'honey_categories'
    | 'jokes'
    | 'opening_questions'
    | 'faqs'
    | 'flattery_lines'
    | 'school_articles';
  group: string | undefined;
}

/**
 * Moves a record one place up or down among those of its group, in one transaction; answers
 * whether it had a neighbour there. The group's places are written out as 0, 1, 2…, so that
 * records that shared a place are told apart from then on.
 */
export async function moveAmong(
  db: Db,
  { table, group }: OrderedTable,
  id: number,
  move: ConsoleMove,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const sameGroup = group
      ? sql`WHERE ${sql.ref(group)} = (SELECT ${sql.ref(group)} FROM ${sql.table(table)} WHERE id = ${id})`
      : sql``;
    const { rows } = await sql<{ id: number; position: number }>`
      SELECT id, position FROM ${sql.table(table)} ${sameGroup} ORDER BY position, id`.execute(trx);
    const at = rows.findIndex((row) => Number(row.id) === id);
    const to = move === 'up' ? at - 1 : at + 1;
    if (at < 0 || to < 0 || to >= rows.length) return false;
    const order = rows.map((row) => Number(row.id));
    order.splice(at, 1);
    order.splice(to, 0, id);
    for (const [position, each] of order.entries()) {
      const was = rows.find((row) => Number(row.id) === each);
      if (Number(was?.position) === position) continue;
      await sql`UPDATE ${sql.table(table)} SET position = ${position} WHERE id = ${each}`.execute(
        trx,
      );
    }
    return true;
  });
}
