import type { SupportMessage } from '@parlaro/protocol';
import type { Db } from '../../db/database.ts';
import { maskPersonalText } from '../personalText.ts';

/** Messages of a page of a thread, for the app and the console alike. */
export const SUPPORT_PAGE_SIZE = 20;

export interface MessageRow {
  id: number;
  author: 'user' | 'support';
  text: string;
  picture_file: string | null;
  client_id: string;
  created_at: number;
}

export function messageOf(row: MessageRow, uploadBaseUrl: string): SupportMessage {
  return {
    id: Number(row.id),
    from: row.author,
    text: row.text,
    pictureUrl: row.picture_file ? `${uploadBaseUrl}/${row.picture_file}` : '',
    sentAt: Number(row.created_at),
    clientId: row.client_id,
  };
}

async function threadIdOf(db: Db, userId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('support_threads')
    .select('id')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row === undefined ? undefined : Number(row.id);
}

/**
 * One page of a thread's messages: page 1 holds the latest, each page oldest first, so that the
 * screen shows page 1 at the bottom and puts earlier pages above it.
 */
export async function pageOfThread(
  db: Db,
  threadId: number,
  page: number,
): Promise<{ rows: MessageRow[]; hasMore: boolean }> {
  const rows = await db
    .selectFrom('support_messages')
    .select(['id', 'author', 'text', 'picture_file', 'client_id', 'created_at'])
    .where('thread_id', '=', threadId)
    .orderBy('id', 'desc')
    .limit(SUPPORT_PAGE_SIZE + 1)
    .offset((page - 1) * SUPPORT_PAGE_SIZE)
    .execute();
  const hasMore = rows.length > SUPPORT_PAGE_SIZE;
  return { rows: rows.slice(0, SUPPORT_PAGE_SIZE).reverse(), hasMore };
}

/** A page of the user's own thread; a user who never wrote has an empty one. */
export async function pageOfUsersThread(db: Db, userId: number, page: number) {
  const threadId = await threadIdOf(db, userId);
  return threadId === undefined ? { rows: [], hasMore: false } : pageOfThread(db, threadId, page);
}

export interface UserMessage {
  userId: number;
  clientId: string;
  text: string;
  pictureFile: string | null;
  searches: string[];
  platform: string;
  version: string;
  now: number;
}

/**
 * Adds the user's message to the user's thread (made on the first message), which opens again if
 * it was done and now waits for an answer. A message whose client id the thread has already is
 * the retry of a send whose reply was lost: the stored one is answered, nothing is added.
 */
export async function addUserMessage(db: Db, message: UserMessage): Promise<MessageRow> {
  const { userId, now } = message;
  const about = {
    platform: message.platform,
    version: message.version,
    searches_json: JSON.stringify(message.searches.map(maskPersonalText)),
  };
  return db.transaction().execute(async (trx) => {
    const thread = await trx
      .insertInto('support_threads')
      .values({ user_id: userId, created_at: now, done_at: null, ...about })
      .onConflict((conflict) => conflict.column('user_id').doUpdateSet(about))
      .returning('id')
      .executeTakeFirstOrThrow();
    const threadId = Number(thread.id);
    const stored = await trx
      .insertInto('support_messages')
      .values({
        thread_id: threadId,
        author: 'user',
        editor_id: null,
        text: message.text,
        picture_file: message.pictureFile,
        client_id: message.clientId,
        created_at: now,
      })
      .onConflict((conflict) => conflict.columns(['thread_id', 'client_id']).doNothing())
      .returning(['id', 'author', 'text', 'picture_file', 'client_id', 'created_at'])
      .executeTakeFirst();
    if (stored === undefined)
      return trx
        .selectFrom('support_messages')
        .select(['id', 'author', 'text', 'picture_file', 'client_id', 'created_at'])
        .where('thread_id', '=', threadId)
        .where('client_id', '=', message.clientId)
        .executeTakeFirstOrThrow();
    await trx
      .updateTable('support_threads')
      .set({ last_user_at: now, done_at: null })
      .where('id', '=', threadId)
      .execute();
    return stored;
  });
}

/** Whether an editor has answered since the user last looked at the thread. */
export async function hasUnreadAnswer(db: Db, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('support_threads')
    .select(['last_answer_at', 'user_read_at'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined && Number(row.last_answer_at) > Number(row.user_read_at);
}

/** The user has seen every answer up to now. */
export async function markAnswersRead(db: Db, userId: number, now: number): Promise<void> {
  await db
    .updateTable('support_threads')
    .set({ user_read_at: now })
    .where('user_id', '=', userId)
    .execute();
}
