/*
 * Merges two tables, complaints and reports, into one list of items with a shared shape, and reads
 * or changes the state and note of one item. Ids are unique only within a table, so an item is
 * identified by its kind and id together, and tableOf turns the kind into the table to use. Only
 * complaints carry `about`, filled by a second query for the dialogues they name.
 */
import type { ConsoleQueueItem, ConsoleQueueKind, ConsoleQueueState } from '@parlaro/protocol';
import type { Db } from '../db/database.ts';

const QUEUE_SIZE = 200;

/** The dialogues that complaints name by id, for the editor to read beside them. */
async function dialoguesNamed(db: Db, ids: number[]) {
  // An empty `in` list is not valid SQL on every engine, so no query is sent without ids.
  if (ids.length === 0) return new Map<number, ConsoleQueueItem['about']>();
  const rows = await db
    .selectFrom('dialogues')
    .select(['id', 'chat_name', 'lines_json'])
    .where('id', 'in', ids)
    .execute();
  return new Map(
    rows.map((row) => [
      Number(row.id),
      { id: Number(row.id), chatName: row.chat_name, lines: row.lines_json },
    ]),
  );
}

/** Complaints and reports in one queue, the newest first; one state only when asked. */
export async function queueItems(
  db: Db,
  state: ConsoleQueueState | undefined,
): Promise<ConsoleQueueItem[]> {
  // Each table is read up to the full size, since the newest 200 items may all come from one of
  // them.
  let complaints = db.selectFrom('complaints').selectAll().orderBy('id', 'desc').limit(QUEUE_SIZE);
  let reports = db.selectFrom('reports').selectAll().orderBy('id', 'desc').limit(QUEUE_SIZE);
  if (state) {
    complaints = complaints.where('state', '=', state);
    reports = reports.where('state', '=', state);
  }
  const [complaintRows, reportRows] = [await complaints.execute(), await reports.execute()];
  // A `complain_id` such as "abc" becomes NaN and is dropped here; its complaint still appears,
  // with `about` undefined.
  const named = await dialoguesNamed(
    db,
    complaintRows.map((row) => Number(row.complain_id)).filter(Number.isSafeInteger),
  );
  const items: ConsoleQueueItem[] = [
    ...complaintRows.map((row) => ({
      kind: 'complaint' as const,
      id: Number(row.id),
      createdAt: Number(row.created_at),
      state: row.state,
      note: row.note,
      reason: row.reason,
      text: row.content,
      page: row.page,
      contact: row.user_phone,
      about: named.get(Number(row.complain_id)),
    })),
    ...reportRows.map((row) => ({
      kind: 'report' as const,
      id: Number(row.id),
      createdAt: Number(row.created_at),
      state: row.state,
      note: row.note,
      reason: row.content,
      text: row.description,
      page: row.page,
      contact: [row.phone, row.wechat].filter(Boolean).join(' / '),
    })),
  ];
  // With 200 complaints and 150 reports, 350 items are sorted by time and the newest 200 kept.
  return items.sort((a, b) => b.createdAt - a.createdAt).slice(0, QUEUE_SIZE);
}

const tableOf = (kind: ConsoleQueueKind) => (kind === 'complaint' ? 'complaints' : 'reports');

export async function queueItem(
  db: Db,
  kind: ConsoleQueueKind,
  id: number,
): Promise<{ state: ConsoleQueueState; note: string } | undefined> {
  return db
    .selectFrom(tableOf(kind))
    .select(['state', 'note'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function setQueueState(
  db: Db,
  kind: ConsoleQueueKind,
  id: number,
  change: { state: ConsoleQueueState; note: string },
): Promise<void> {
  // An id without a row changes nothing and raises no error, so a caller that must know looks with
  // queueItem first.
  await db.updateTable(tableOf(kind)).set(change).where('id', '=', id).execute();
}
