import type { Db } from '../../db/database.ts';

/** What a counted attempt was: a failed password, per number or per address; a number look-up. */
export type AttemptKind = 'password-number' | 'password-address' | 'lookup-address';

/** Counted attempts are kept a day; older ones are removed as new ones come. */
const KEPT_MS = 24 * 60 * 60 * 1000;

export async function countAttempts(
  db: Db,
  kind: AttemptKind,
  subject: string,
  since: number,
): Promise<number> {
  const row = await db
    .selectFrom('account_attempts')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('kind', '=', kind)
    .where('subject', '=', subject)
    .where('at', '>', since)
    .executeTakeFirst();
  return Number(row?.count ?? 0);
}

export async function recordAttempt(
  db: Db,
  kind: AttemptKind,
  subject: string,
  at: number,
): Promise<void> {
  await db
    .deleteFrom('account_attempts')
    .where('at', '<=', at - KEPT_MS)
    .execute();
  await db.insertInto('account_attempts').values({ kind, subject, at }).execute();
}

export async function clearAttempts(db: Db, kind: AttemptKind, subject: string): Promise<void> {
  await db
    .deleteFrom('account_attempts')
    .where('kind', '=', kind)
    .where('subject', '=', subject)
    .execute();
}

/** Number look-ups one address may make in the window: they tell whether a number has an account. */
const LOOKUPS_PER_ADDRESS = 30;
const LOOKUP_WINDOW_MS = 10 * 60 * 1000;

/** Counts a number look-up from the address; false once the address has made too many. */
export async function lookupAllowed(db: Db, address: string, now: number): Promise<boolean> {
  const made = await countAttempts(db, 'lookup-address', address, now - LOOKUP_WINDOW_MS);
  if (made >= LOOKUPS_PER_ADDRESS) return false;
  await recordAttempt(db, 'lookup-address', address, now);
  return true;
}
