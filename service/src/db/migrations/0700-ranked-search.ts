import { sql, type Kysely } from 'kysely';
import type { Engine } from '../database.ts';
import type { Migration } from './migration.ts';
import { markStale } from './staleContent.ts';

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

/**
 * The search ranked inside an index: each word's impact on each dialogue kept in order of
 * weight, and each line's single characters and pairs of them, so that short texts go through
 * an index too. A library filled before is indexed by the service when it starts.
 */
export const migration: Migration = {
  async up(db, engine) {
    await createTables(db, engine);
    await markStale(db, 'search-index');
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
