import { sql } from 'kysely';
import type { Migration } from './migration.ts';

/**
 * A library filled before keeps SQLite's full-text tables in the many pieces its batches made,
 * and every word looked up is looked up in each piece: merged once here, as the service now does
 * after each filling. Written here rather than imported: a shipped change must stay the same.
 */
export const migration: Migration = {
  async up(db, engine) {
    if (engine !== 'sqlite') return;
    for (const table of ['dialogue_words', 'dialogue_grams']) {
      await sql`INSERT INTO ${sql.table(table)} (${sql.table(table)}) VALUES ('optimize')`.execute(
        db,
      );
    }
  },
};
