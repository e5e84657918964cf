import { createHmac } from 'node:crypto';
import type { Db } from '../db/database.ts';

/** A cap: at most `limit` counted requests of a kind per subject in each fixed window. */
export interface Cap {
  kind: string;
  limit: number;
  windowMs: number;
}

export type CapDecision = { allowed: true } | { allowed: false; retryAfterMs: number };

/**
 * The subject of a count as a keyed digest: the counts never hold a number or an address in the
 * clear, and a copy of the table cannot be reversed by trying every mobile number.
 */
export function subjectOf(key: string, ...parts: string[]): string {
  return createHmac('sha256', key).update(parts.join('\n')).digest('hex').slice(0, 32);
}

function windowOf(cap: Cap, now: number): { start: number; end: number } {
  const start = Math.floor(now / cap.windowMs) * cap.windowMs;
  return { start, end: start + cap.windowMs };
}

/**
 * Counts one request against the cap and decides it, in one statement: the count is raised and
 * read back atomically, so parallel requests in any number of processes are admitted exactly up
 * to the limit, before any of them does the work the cap protects.
 */
export async function countAgainstCap(
  db: Db,
  cap: Cap,
  subject: string,
  now: number,
): Promise<CapDecision> {
  const { start, end } = windowOf(cap, now);
  const { count } = await db
    .insertInto('cap_counts')
    .values({ kind: cap.kind, subject, window_start: start, window_end: end, count: 1 })
    .onConflict((conflict) =>
      conflict
        .columns(['kind', 'subject', 'window_start'])
        .doUpdateSet((eb) => ({ count: eb('cap_counts.count', '+', 1) })),
    )
    .returning('count')
    .executeTakeFirstOrThrow();
  return count <= cap.limit ? { allowed: true } : { allowed: false, retryAfterMs: end - now };
}

/** Gives back a request counted in this window that turned out not to count (a right password). */
export async function refundCount(db: Db, cap: Cap, subject: string, now: number): Promise<void> {
  await db
    .updateTable('cap_counts')
    .set((eb) => ({ count: eb('count', '-', 1) }))
    .where('kind', '=', cap.kind)
    .where('subject', '=', subject)
    .where('window_start', '=', windowOf(cap, now).start)
    .where('count', '>', 0)
    .execute();
}

/** Forgets every count of a kind whose subject begins with `prefix` (a digest, so no wildcards). */
export async function clearCounts(db: Db, kind: string, prefix: string): Promise<void> {
  await db
    .deleteFrom('cap_counts')
    .where('kind', '=', kind)
    .where('subject', 'like', `${prefix}%`)
    .execute();
}

/** Deletes the counts whose window has ended: no cap looks at them any more. */
export async function purgeEndedCounts(db: Db, now: number): Promise<void> {
  await db.deleteFrom('cap_counts').where('window_end', '<=', now).execute();
}

/**
 * Counts a request against two caps at once (such as a device's and its address's) and decides
 * it; a request refused by the second cap gives the first its count back, so that a refusal
 * costs the caller nothing.
 */
export async function countAgainstBoth(
  db: Db,
  now: number,
  first: { cap: Cap; subject: string },
  second: { cap: Cap; subject: string },
): Promise<CapDecision> {
  const firstDecision = await countAgainstCap(db, first.cap, first.subject, now);
  if (!firstDecision.allowed) return firstDecision;
  const secondDecision = await countAgainstCap(db, second.cap, second.subject, now);
  if (!secondDecision.allowed) await refundCount(db, first.cap, first.subject, now);
  return secondDecision;
}
