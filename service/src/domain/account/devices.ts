import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../../db/database.ts';

/** Only a digest of a device secret is stored: a copy of the database opens no account. */
function digestOf(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

/** Remembers which device a new session was made for. */
export async function recordSessionDevice(
  db: Db,
  sessionId: number,
  deviceId: string,
): Promise<void> {
  await db
    .insertInto('session_devices')
    .values({ session_id: sessionId, device_id: deviceId })
    .execute();
}

/**
 * The account a device is logged into, when it shows the secret issued at that login. A device
 * id alone is no proof: anyone who saw it could name it.
 */
export async function accountOfDevice(
  db: Db,
  deviceId: string,
  secret: string | undefined,
): Promise<number | undefined> {
  if (!secret) return undefined;
  const row = await db
    .selectFrom('account_devices')
    .select(['user_id', 'secret_hash'])
    .where('device_id', '=', deviceId)
    .executeTakeFirst();
  if (!row?.secret_hash) return undefined;
  const stored = Buffer.from(row.secret_hash, 'hex');
  const given = Buffer.from(digestOf(secret), 'hex');
  return stored.length === given.length && timingSafeEqual(stored, given) ? row.user_id : undefined;
}

/** The device a session was made for; none for a session older than that record. */
export async function deviceOfSession(db: Db, sessionId: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('session_devices')
    .select('device_id')
    .where('session_id', '=', sessionId)
    .executeTakeFirst();
  return row?.device_id;
}

/**
 * An account that began as the device's visitor lets go of the device, so the device's silent
 * logins without the secret make a fresh visitor instead of landing in that account.
 */
async function releaseDevice(db: Db, deviceId: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ device_id: sql<string>`'account-' || id` })
    .where('device_id', '=', deviceId)
    .where('mobile', 'is not', null)
    .execute();
}

/**
 * Moves a session, and the device it was made for, to an account, and issues the device the
 * secret with which its later silent logins return to the account. The device's own visitor
 * keeps what it had.
 */
export async function moveSessionToAccount(
  db: Db,
  move: { sessionId: number; userId: number; now: number },
): Promise<string | undefined> {
  const { sessionId, userId, now } = move;
  const secret = randomBytes(32).toString('base64url');
  return db.transaction().execute(async (trx) => {
    await trx
      .updateTable('sessions')
      .set({ user_id: userId })
      .where('id', '=', sessionId)
      .execute();
    const deviceId = await deviceOfSession(trx, sessionId);
    if (deviceId === undefined) return undefined;
    await releaseDevice(trx, deviceId);
    const binding = { user_id: userId, updated_at: now, secret_hash: digestOf(secret) };
    await trx
      .insertInto('account_devices')
      .values({ device_id: deviceId, ...binding })
      .onConflict((conflict) => conflict.column('device_id').doUpdateSet(binding))
      .execute();
    return secret;
  });
}

/** Ends a session and returns its device to a visitor; the account and its favourites stay. */
export async function endSession(
  db: Db,
  session: { sessionId: number; userId: number },
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const deviceId = await deviceOfSession(trx, session.sessionId);
    await trx.deleteFrom('sessions').where('id', '=', session.sessionId).execute();
    if (deviceId === undefined) return;
    await trx.deleteFrom('account_devices').where('device_id', '=', deviceId).execute();
    await releaseDevice(trx, deviceId);
  });
}

/**
 * Ends every session and device binding of an account but those of the session named `keep`
 * (none: all of them). The account and its favourites stay; the devices return as visitors.
 */
export async function endAccountSessions(
  db: Db,
  account: { userId: number; keep?: number },
): Promise<void> {
  const { userId, keep } = account;
  await db.transaction().execute(async (trx) => {
    const kept = keep === undefined ? undefined : await deviceOfSession(trx, keep);
    await trx
      .deleteFrom('account_devices')
      .where('user_id', '=', userId)
      .$if(kept !== undefined, (query) => query.where('device_id', '!=', kept ?? ''))
      .execute();
    await trx
      .deleteFrom('sessions')
      .where('user_id', '=', userId)
      .$if(keep !== undefined, (query) => query.where('id', '!=', keep ?? 0))
      .execute();
  });
}
