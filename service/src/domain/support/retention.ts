import type { Db } from '../../db/database.ts';

/**
 * Deletes the threads marked done before `doneBefore`, with their messages. Their pictures are
 * then shown by nothing and go with the unused uploads.
 */
export async function purgeDoneThreads(db: Db, doneBefore: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const done = trx
      .selectFrom('support_threads')
      .select('id')
      .where('done_at', 'is not', null)
      .where('done_at', '<', doneBefore);
    await trx.deleteFrom('support_messages').where('thread_id', 'in', done).execute();
    await trx
      .deleteFrom('support_threads')
      .where('done_at', 'is not', null)
      .where('done_at', '<', doneBefore)
      .execute();
  });
}
