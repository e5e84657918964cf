/*
 * Holds the console's queries for support threads and quick replies. `threadRows` builds the
 * shared select, the list and the single lookup each add their own conditions to it, and
 * `threadOf` turns a row into what the console receives. Whether a thread waits for an answer is
 * worked out from its times and not stored, once in SQL for sorting and once in code for the
 * result, and the two must agree.
 */
import type { ConsoleQuickReply, ConsoleSupportThread } from '@parlaro/protocol';
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';

const INBOX_SIZE = 200;
const PREVIEW_LENGTH = 40;

export type InboxFilter = 'open' | 'done' | 'all';

/**
 * A row as selected by `threadRows`. `mobile` is null for a user without a number, who is shown as
 * a visitor; `done_at` is null while the thread is open; `preview` is null when the thread has no
 * messages.
 */
interface ThreadRow {
  id: number;
  user_id: number;
  mobile: string | null;
  platform: string;
  version: string;
  searches_json: string;
  last_user_at: number;
  last_answer_at: number;
  done_at: number | null;
  preview: string | null;
}

/**
 * The times go through `Number` because database drivers can return large integers as strings, and
 * strings compare by character: "9" > "10" is true. A thread last written to at 2000 and answered
 * at 1000 is waiting; with equal times it is not. The preview is cut by code points, so an emoji
 * made of a surrogate pair is not split in half.
 */
function threadOf(row: ThreadRow): ConsoleSupportThread {
  const lastUserAt = Number(row.last_user_at);
  const lastAnswerAt = Number(row.last_answer_at);
  const doneAt = row.done_at === null ? null : Number(row.done_at);
  return {
    id: Number(row.id),
    userId: Number(row.user_id),
    visitor: row.mobile === null,
    platform: row.platform,
    version: row.version,
    searches: JSON.parse(row.searches_json) as string[],
    lastUserAt,
    lastAnswerAt,
    doneAt,
    waiting: doneAt === null && lastUserAt > lastAnswerAt,
    preview: [...(row.preview ?? '')].slice(0, PREVIEW_LENGTH).join(''),
  };
}

/**
 * Returns an unexecuted query, so callers can still filter and sort. The subquery picks the
 * message with the highest id as the preview; an empty text is replaced by the '[图片]' label, so
 * the row is not blank.
 */
function threadRows(db: Db) {
  return db
    .selectFrom('support_threads as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .select([
      't.id',
      't.user_id',
      'u.mobile',
      't.platform',
      't.version',
      't.searches_json',
      't.last_user_at',
      't.last_answer_at',
      't.done_at',
    ])
    .select((eb) =>
      eb
        .selectFrom('support_messages as m')
        .select((inner) =>
          inner
            .case()
            .when('m.text', '=', '')
            .then('[图片]')
            .else(inner.ref('m.text'))
            .end()
            .as('text'),
        )
        .whereRef('m.thread_id', '=', 't.id')
        .orderBy('m.id', 'desc')
        .limit(1)
        .as('preview'),
    );
}

/**
 * The inbox: the threads waiting for an answer first, the longest waiting at the top; then the
 * others, the latest activity first.
 */
export async function inboxThreads(db: Db, filter: InboxFilter): Promise<ConsoleSupportThread[]> {
  // The same rule as `waiting` in `threadOf`; change both together, or the order will contradict
  // the flag shown.
  const isWaiting = sql`t.done_at is null and t.last_user_at > t.last_answer_at`;
  const latest = sql`case when t.last_user_at > t.last_answer_at then t.last_user_at else t.last_answer_at end`;
  // The second sort key turns direction by group. Waiting threads from 1000 and 2000 sort as 1000,
  // 2000, the oldest first; others last active at 3000 and 5000 sort as -5000, -3000, the newest
  // first. The id settles ties. The limit applies after sorting, so waiting threads are the last
  // to be cut off. The 'all' filter adds no condition.
  const rows = await threadRows(db)
    .$if(filter === 'open', (query) => query.where('t.done_at', 'is', null))
    .$if(filter === 'done', (query) => query.where('t.done_at', 'is not', null))
    .orderBy(sql`case when ${isWaiting} then 0 else 1 end`)
    .orderBy(sql`case when ${isWaiting} then t.last_user_at else -(${latest}) end`)
    .orderBy('t.id')
    .limit(INBOX_SIZE)
    .execute();
  return rows.map(threadOf);
}

export async function inboxThread(
  db: Db,
  threadId: number,
): Promise<ConsoleSupportThread | undefined> {
  const row = await threadRows(db).where('t.id', '=', threadId).executeTakeFirst();
  return row === undefined ? undefined : threadOf(row);
}

export async function quickReplies(db: Db): Promise<ConsoleQuickReply[]> {
  const rows = await db
    .selectFrom('support_quick_replies')
    .select(['id', 'text'])
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ id: Number(row.id), text: row.text }));
}

export async function addQuickReply(
  db: Db,
  reply: { text: string; editorId: number; now: number },
): Promise<ConsoleQuickReply> {
  const row = await db
    .insertInto('support_quick_replies')
    .values({ text: reply.text, editor_id: reply.editorId, created_at: reply.now })
    .returning(['id', 'text'])
    .executeTakeFirstOrThrow();
  return { id: Number(row.id), text: row.text };
}

/**
 * Deleting and returning the row in one statement hands the caller the removed text for the audit
 * log without a separate read. It gives undefined when no row had the id.
 */
export async function removeQuickReply(db: Db, id: number): Promise<ConsoleQuickReply | undefined> {
  const row = await db
    .deleteFrom('support_quick_replies')
    .where('id', '=', id)
    .returning(['id', 'text'])
    .executeTakeFirst();
  return row === undefined ? undefined : { id: Number(row.id), text: row.text };
}
