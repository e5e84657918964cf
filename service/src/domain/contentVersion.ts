import type { Db } from '../db/database.ts';

/** The library's content version as it stands. */
export async function contentVersionOf(db: Db): Promise<number> {
  const row = await db
    .selectFrom('content_version')
    .select('version')
    .where('id', '=', 1)
    .executeTakeFirstOrThrow();
  return Number(row.version);
}

/**
 * Moves the content version, in the writer's transaction when it has one: every process, seeing
 * it move, reads again what it keeps of the content (the seed does, and so must any editor).
 */
export async function moveContentVersion(db: Db): Promise<void> {
  await db
    .updateTable('content_version')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('id', '=', 1)
    .execute();
}
