import type { ProfileRecord } from '@parlaro/protocol';
import type { SqliteHandle as Db } from '../db/openDatabase.ts';

export interface UserRow {
  id: number;
  device_id: string;
  nick_name: string;
  avatar_url: string;
  gender: number;
  mobile: string | null;
  profile_json: string | null;
}

/** The user of a device; a device seen for the first time gets a new user. */
export function findOrCreateDeviceUser(db: Db, deviceId: string, now: number): UserRow {
  return db.transaction(() => {
    db.prepare('INSERT OR IGNORE INTO users (device_id, created_at) VALUES (?, ?)').run(
      deviceId,
      now,
    );
    return db.prepare('SELECT * FROM users WHERE device_id = ?').get(deviceId) as UserRow;
  })();
}

export function findUser(db: Db, userId: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined;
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

export function saveGrantedProfile(
  db: Db,
  userId: number,
  profile: GrantedProfile,
  now: number,
): void {
  db.transaction(() => {
    db.prepare(
      'UPDATE users SET nick_name = ?, avatar_url = ?, gender = ?, profile_json = ? WHERE id = ?',
    ).run(profile.nickName, profile.avatarUrl, profile.gender, JSON.stringify(profile.raw), userId);
    db.prepare('INSERT INTO profile_answers (user_id, granted, created_at) VALUES (?, 1, ?)').run(
      userId,
      now,
    );
  })();
}

export function recordRefusedProfile(db: Db, userId: number, now: number): void {
  db.prepare('INSERT INTO profile_answers (user_id, granted, created_at) VALUES (?, 0, ?)').run(
    userId,
    now,
  );
}
