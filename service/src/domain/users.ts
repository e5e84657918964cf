import type { ProfileRecord } from '@parlaro/protocol';
import type { Db } from '../db/database.ts';

export interface UserRow {
  id: number;
  device_id: string;
  nick_name: string;
  avatar_url: string;
  gender: number;
  mobile: string | null;
  profile_json: string | null;
}

const USER_COLUMNS = [
  'id',
  'device_id',
  'nick_name',
  'avatar_url',
  'gender',
  'mobile',
  'profile_json',
] as const;

/** The user of a device; a device seen for the first time gets a new user. */
export async function findOrCreateDeviceUser(
  db: Db,
  deviceId: string,
  now: number,
): Promise<UserRow> {
  // Two first logins of one device at once, in two processes, make one user.
  await db
    .insertInto('users')
    .values({ device_id: deviceId, created_at: now })
    .onConflict((conflict) => conflict.column('device_id').doNothing())
    .execute();
  return db
    .selectFrom('users')
    .select(USER_COLUMNS)
    .where('device_id', '=', deviceId)
    .executeTakeFirstOrThrow();
}

export async function findUser(db: Db, userId: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').select(USER_COLUMNS).where('id', '=', userId).executeTakeFirst();
}

/** The stored profile as the app keeps it. */
export function profileOf(user: UserRow): ProfileRecord {
  return { nickName: user.nick_name, avatarUrl: user.avatar_url, gender: user.gender };
}

/** Whether the service holds the user's granted profile. */
export function hasProfile(user: UserRow): boolean {
  return user.profile_json !== null;
}

/** "13812345678" → "138****5678"; shorter numbers keep only their last two digits. */
export function maskMobile(mobile: string | null): string {
  if (!mobile) return '';
  if (mobile.length >= 7) return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
  return `${'*'.repeat(Math.max(mobile.length - 2, 0))}${mobile.slice(-2)}`;
}

export interface GrantedProfile {
  nickName: string;
  avatarUrl: string;
  gender: number;
  /** The whole record as the platform's profile prompt returned it. */
  raw: Record<string, unknown>;
}

export async function saveGrantedProfile(
  db: Db,
  userId: number,
  profile: GrantedProfile,
  now: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set({
        nick_name: profile.nickName,
        avatar_url: profile.avatarUrl,
        gender: profile.gender,
        profile_json: JSON.stringify(profile.raw),
      })
      .where('id', '=', userId)
      .execute();
    await trx
      .insertInto('profile_answers')
      .values({ user_id: userId, granted: 1, created_at: now })
      .execute();
  });
}

export async function recordRefusedProfile(db: Db, userId: number, now: number): Promise<void> {
  await db
    .insertInto('profile_answers')
    .values({ user_id: userId, granted: 0, created_at: now })
    .execute();
}
