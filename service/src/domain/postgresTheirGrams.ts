import type { Db } from '../db/database.ts';
import type { SearchEntry } from './searchShapes.ts';

/** PostgreSQL's B-tree of the other person's characters and pairs, one row per dialogue each. */
export type TheirGramsTable = {
  search_their_grams: { gram: string; dialogue_id: number };
};

/** Rows per statement: two parameters each, within PostgreSQL's limit. */
const ROWS_PER_STATEMENT = 5000;

/** Writes the other person's grams of stored dialogues into PostgreSQL's B-tree of them. */
export async function writePostgresTheirGrams(
  db: Db,
  entries: { id: number; entry: SearchEntry }[],
): Promise<void> {
  const rows = entries.flatMap(({ id, entry }) =>
    entry.theirGrams.map((gram) => ({ gram, dialogue_id: id })),
  );
  for (let start = 0; start < rows.length; start += ROWS_PER_STATEMENT) {
    await db
      .withTables<TheirGramsTable>()
      .insertInto('search_their_grams')
      .values(rows.slice(start, start + ROWS_PER_STATEMENT))
      .execute();
  }
}
