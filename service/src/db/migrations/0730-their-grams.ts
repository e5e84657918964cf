import { sql } from 'kysely';
import type { Migration } from './migration.ts';

/**
 * On PostgreSQL, the other person's characters and pairs also as a B-tree of (gram, dialogue):
 * a common character's first dialogues in library order are read straight from it, where the GIN
 * index gave every match before the first could be taken. The dialogues stored before are copied
 * from their gram column in one statement, and the key is built after the rows. SQLite's
 * full-text table already lists them in order.
 */
export const migration: Migration = {
  async up(db, engine) {
    if (engine !== 'postgres') return;
    await sql`CREATE TABLE search_their_grams (
      gram text NOT NULL,
      dialogue_id integer NOT NULL REFERENCES dialogues (id) ON DELETE CASCADE
    )`.execute(db);
    await sql`INSERT INTO search_their_grams (gram, dialogue_id)
      SELECT gram, d.id FROM dialogues AS d, unnest(tsvector_to_array(d.their_grams)) AS gram
      WHERE d.their_grams IS NOT NULL`.execute(db);
    await sql`ALTER TABLE search_their_grams ADD PRIMARY KEY (gram, dialogue_id)`.execute(db);
    await sql`ANALYZE search_their_grams`.execute(db);
  },
};
