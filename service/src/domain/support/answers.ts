import { randomUUID } from 'node:crypto';
import type { Db } from '../../db/database.ts';
import type { MessageRow } from './thread.ts';

/**
 * An editor's answer in a thread: the user sees it as unread until the thread is read. Undefined
 * when there is no such thread.
 */
export async function addAnswer(
  db: Db,
  answer: { threadId: number; editorId: number; text: string; now: number },
): Promise<MessageRow | undefined> {
  const { threadId, now } = answer;
  return db.transaction().execute(async (trx) => {
    const thread = await trx
      .updateTable('support_threads')
      .set({ last_answer_at: now })
      .where('id', '=', threadId)
      .returning('id')
      .executeTakeFirst();
    if (thread === undefined) return undefined;
    return trx
      .insertInto('support_messages')
      .values({
        thread_id: threadId,
        author: 'support',
        editor_id: answer.editorId,
        text: answer.text,
        picture_file: null,
        client_id: randomUUID(),
        created_at: now,
      })
      .returning(['id', 'author', 'text', 'picture_file', 'client_id', 'created_at'])
      .executeTakeFirstOrThrow();
  });
}

/** Marks a thread done (its retention counts from here); false when there is no such thread. */
export async function markThreadDone(db: Db, threadId: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('support_threads')
    .set({ done_at: now })
    .where('id', '=', threadId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
