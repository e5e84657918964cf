/*
 * Draws one line by counting those not retired and then reading the one at a random offset; both
 * statements need the same filter for the offset to fit.
 */
import type { Db } from '../db/database.ts';

/** One flattery line drawn at random, or undefined when there is none. */
export async function drawFlattery(
  db: Db,
  random: () => number = Math.random,
): Promise<{ id: number; text: string } | undefined> {
  const { count } = await db
    .selectFrom('flattery_lines')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('retired_at', 'is', null)
    .executeTakeFirstOrThrow();
  const total = Number(count);
  if (total === 0) return undefined;
  // With 4 lines and a draw of 0.6, floor(2.4) skips 2 rows; the cap keeps a draw of exactly 1 on
  // the last row.
  const row = await db
    .selectFrom('flattery_lines')
    .select(['id', 'text'])
    .where('retired_at', 'is', null)
    .orderBy('id')
    .limit(1)
    .offset(Math.min(total - 1, Math.floor(random() * total)))
    .executeTakeFirst();
  // No row is found if lines were retired between the two statements.
  return row && { id: Number(row.id), text: row.text };
}
