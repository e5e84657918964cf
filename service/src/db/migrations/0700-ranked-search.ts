import type { LineRecord } from '@parlaro/protocol';
import { sql, type Kysely } from 'kysely';
import {
  gramVector,
  searchEntryOf,
  writePostings,
  type SearchEntry,
  writeSqliteGrams,
} from '../../domain/searchEntry.ts';
import type { Db, Engine } from '../database.ts';
import type { Migration } from './migration.ts';

/** Dialogues indexed per step when a library filled before is brought up to date. */
const STEP = 500;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function createTables(db: Kysely<any>, engine: Engine): Promise<void> {
  const impact = engine === 'postgres' ? 'float8' : 'real';
  await sql`CREATE TABLE search_postings (
    word text NOT NULL,
    dialogue_id integer NOT NULL REFERENCES dialogues (id) ON DELETE CASCADE,
    impact ${sql.raw(impact)} NOT NULL,
    PRIMARY KEY (word, dialogue_id)
  ) ${sql.raw(engine === 'sqlite' ? 'WITHOUT ROWID' : '')}`.execute(db);
  // In how many dialogues each word is; the empty word counts the library.
  await sql`CREATE TABLE search_words (
    word text PRIMARY KEY,
    dialogues integer NOT NULL
  )`.execute(db);
  if (engine === 'sqlite') {
    await sql`CREATE VIRTUAL TABLE dialogue_grams USING fts5(their_grams, other_grams,
      tokenize = 'unicode61', detail = 'column')`.execute(db);
    return;
  }
  // The figures kept by a trigger gave bm25 computed over every match; the postings replace them.
  for (const trigger of ['dialogues_added', 'dialogues_removed', 'dialogues_changed']) {
    await sql`DROP TRIGGER ${sql.raw(trigger)} ON dialogues`.execute(db);
  }
  await sql`DROP FUNCTION count_dialogue_words()`.execute(db);
  await sql`DROP TABLE search_figures, word_frequencies`.execute(db);
  await sql`ALTER TABLE dialogues ADD COLUMN their_grams tsvector,
    ADD COLUMN other_grams tsvector, DROP COLUMN word_weights`.execute(db);
}

/** PostgreSQL's gram columns of a step of dialogues, in one statement. */
async function writePostgresGrams(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  db: Kysely<any>,
  entries: { id: number; entry: SearchEntry }[],
): Promise<void> {
  const values = sql.join(
    entries.map(
      ({ id, entry }) =>
        sql`(CAST(${id} AS integer), ${gramVector(entry.theirGrams)}, ${gramVector(entry.otherGrams)})`,
    ),
  );
  await sql`UPDATE dialogues AS d SET their_grams = v.their_grams, other_grams = v.other_grams
    FROM (VALUES ${values}) AS v (id, their_grams, other_grams)
    WHERE d.id = v.id`.execute(db);
}

/** What the search keeps of every dialogue already stored, a step at a time. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function indexStoredDialogues(db: Kysely<any>, engine: Engine): Promise<void> {
  for (let after = 0; ;) {
    const stored: { id: number; chat_name: string; lines_json: string }[] = await db
      .selectFrom('dialogues')
      .select(['id', 'chat_name', 'lines_json'])
      .where('id', '>', after)
      .orderBy('id')
      .limit(STEP)
      .execute();
    if (stored.length === 0) return;
    const entries = stored.map((row) => ({
      id: row.id,
      entry: searchEntryOf(row.chat_name, JSON.parse(row.lines_json) as LineRecord[]),
    }));
    await writePostings(db as Db, entries);
    if (engine === 'sqlite') await writeSqliteGrams(db as Db, entries);
    else await writePostgresGrams(db, entries);
    after = stored.at(-1)?.id ?? after;
  }
}

/**
 * The search ranked inside an index: each word's impact on each dialogue kept in order of
 * weight, and each line's single characters and pairs of them, so that short texts go through
 * an index too. A library filled before is indexed here; the indexes are built after the rows.
 */
export const migration: Migration = {
  async up(db, engine) {
    await createTables(db, engine);
    await indexStoredDialogues(db, engine);
    await sql`CREATE INDEX search_postings_by_impact
      ON search_postings (word, impact DESC, dialogue_id)`.execute(db);
    if (engine === 'postgres') {
      await sql`CREATE INDEX dialogues_their_grams ON dialogues USING gin (their_grams)`.execute(
        db,
      );
      await sql`CREATE INDEX dialogues_other_grams ON dialogues USING gin (other_grams)`.execute(
        db,
      );
      await sql`ANALYZE dialogues, search_postings, search_words`.execute(db);
    }
  },
};
