import type { LineRecord } from '@parlaro/protocol';
import { sql } from 'kysely';
import type { Db, Engine } from '../db/database.ts';
import { postgresSearchColumns } from './addDialogues.ts';
import { searchEntryOf, writeSearchEntries, type SearchTables } from './searchEntry.ts';
import type { SearchEntry } from './searchShapes.ts';
import { meaningfulLines } from './segmenter.ts';

type StaleTables = { stale_derived_content: { kind: string } };

/** Dialogues indexed per step. */
const STEP = 500;

/** The other person's lines as the search compares them, for a library made before they were kept. */
async function fillTheirPlain(db: Db): Promise<void> {
  const stored = await db.selectFrom('dialogues').select(['id', 'their_text']).execute();
  for (const row of stored) {
    await db
      .updateTable('dialogues')
      .set({ their_plain: meaningfulLines(row.their_text) })
      .where('id', '=', row.id)
      .execute();
  }
}

/** PostgreSQL's words and grams of a step of stored dialogues, in one statement. */
async function writePostgresColumns(
  db: Db,
  entries: { id: number; entry: SearchEntry }[],
): Promise<void> {
  const values = sql.join(
    entries.map(({ id, entry }) => {
      const { words, their_grams, other_grams } = postgresSearchColumns(entry);
      return sql`(CAST(${id} AS integer), ${words}, ${their_grams}, ${other_grams})`;
    }),
  );
  await sql`UPDATE dialogues AS d
    SET words = v.words, their_grams = v.their_grams, other_grams = v.other_grams
    FROM (VALUES ${values}) AS v (id, words, their_grams, other_grams)
    WHERE d.id = v.id`.execute(db);
}

/** Everything the search keeps of the stored dialogues, computed anew. */
async function indexLibraryAnew(db: Db, engine: Engine): Promise<void> {
  const search = db.withTables<SearchTables>();
  await search.deleteFrom('search_postings').execute();
  await search.deleteFrom('search_words').execute();
  if (engine === 'sqlite') {
    await search.deleteFrom('dialogue_words').execute();
    await search.deleteFrom('dialogue_grams').execute();
  } else await sql`DELETE FROM search_their_grams`.execute(db);
  for (let after = 0; ;) {
    const stored = await db
      .selectFrom('dialogues')
      .select(['id', 'chat_name', 'lines_json'])
      .where('id', '>', after)
      // A retired dialogue stays out of the search.
      .where('retired_at', 'is', null)
      .orderBy('id')
      .limit(STEP)
      .execute();
    if (stored.length === 0) return;
    const entries = stored.map((row) => ({
      id: row.id,
      entry: searchEntryOf(row.chat_name, JSON.parse(row.lines_json) as LineRecord[]),
    }));
    if (engine === 'postgres') await writePostgresColumns(db, entries);
    await writeSearchEntries(db, engine, entries);
    after = stored.at(-1)?.id ?? after;
  }
}

/**
 * Computes what the schema changes left to compute (`db/migrations/staleContent.ts`), with the
 * code the service runs now. Run before the seed, by one process at a time; what fails is left
 * marked and computed again, from the start, on the next start.
 */
export async function computeStaleContent(db: Db, engine: Engine): Promise<void> {
  const stale = db.withTables<StaleTables>();
  const kinds = new Set(
    (await stale.selectFrom('stale_derived_content').select('kind').execute()).map(
      (row) => row.kind,
    ),
  );
  if (kinds.size === 0) return;
  if (kinds.has('their-plain')) await fillTheirPlain(db);
  if (kinds.has('search-index')) await indexLibraryAnew(db, engine);
  await stale.deleteFrom('stale_derived_content').execute();
}
