import type { Db } from '../../db/database.ts';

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

/** The account a device is logged into, if any. */
export async function accountOfDevice(db: Db, deviceId: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('account_devices')
    .select('user_id')
    .where('device_id', '=', deviceId)
    .executeTakeFirst();
  return row?.user_id;
}

async function deviceOfSession(db: Db, sessionId: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('session_devices')
    .select('device_id')
    .where('session_id', '=', sessionId)
    .executeTakeFirst();
  return row?.device_id;
}

/**
 * An account that began as the device's visitor lets go of the device (unless it is `keep`), so
 * the device's next silent login makes a fresh visitor instead of landing in that account.
 */
async function releaseDevice(db: Db, deviceId: string, keep?: number): Promise<void> {
  const own = await db
    .selectFrom('users')
    .select('id')
    .where('device_id', '=', deviceId)
    .where('mobile', 'is not', null)
    .executeTakeFirst();
  if (!own || own.id === keep) return;
  await db
    .updateTable('users')
    .set({ device_id: `account-${own.id}` })
    .where('id', '=', own.id)
    .execute();
}

/**
 * Moves a session, and the device it was made for, to an account: the device's later silent
 * logins land in the account too. The device's own visitor keeps what it had.
 */
export async function moveSessionToAccount(
  db: Db,
  move: { sessionId: number; userId: number; now: number },
): Promise<void> {
  const { sessionId, userId, now } = move;
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('sessions')
      .set({ user_id: userId })
      .where('id', '=', sessionId)
      .execute();
    const deviceId = await deviceOfSession(trx, sessionId);
    if (deviceId === undefined) return;
    await releaseDevice(trx, deviceId, userId);
    await trx
      .insertInto('account_devices')
      .values({ device_id: deviceId, user_id: userId, updated_at: now })
      .onConflict((conflict) =>
        conflict.column('device_id').doUpdateSet({ user_id: userId, updated_at: now }),
      )
      .execute();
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
