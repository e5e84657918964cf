import { sql } from 'kysely';
import type { Migration } from './migration.ts';
import { STALE_CONTENT_TABLE } from './staleContent.ts';

/** The list of content the service computes anew when it starts (`staleContent.ts`). */
export const migration: Migration = {
  async up(db) {
    await sql`CREATE TABLE IF NOT EXISTS ${STALE_CONTENT_TABLE}`.execute(db);
  },
};
