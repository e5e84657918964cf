import { sql, type Kysely } from 'kysely';

/**
 * What a schema change leaves for the service to compute when it starts: the columns and tables
 * that only the live code (the segmenter, the search's index) knows how to fill. A migration
 * marks them here rather than computing them itself, so that it never depends on code that goes
 * on changing after it shipped.
 */
export type StaleContent = 'their-plain' | 'search-index';

export const STALE_CONTENT_TABLE = sql`stale_derived_content (kind text PRIMARY KEY)`;

/** Marks content to compute anew, when there are stored dialogues to compute it of. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function markStale(db: Kysely<any>, kind: StaleContent): Promise<void> {
  const stored = await sql`SELECT 1 FROM dialogues LIMIT 1`.execute(db);
  if (stored.rows.length === 0) return;
  await sql`CREATE TABLE IF NOT EXISTS ${STALE_CONTENT_TABLE}`.execute(db);
  await sql`INSERT INTO stale_derived_content (kind) VALUES (${kind})
    ON CONFLICT DO NOTHING`.execute(db);
}
