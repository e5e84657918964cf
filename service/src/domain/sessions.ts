import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { SessionRecord } from '@parlaro/protocol';
import type { SqliteHandle as Db } from '../db/openDatabase.ts';

/** Only a digest of the session key is stored: a copy of the database does not hand out sessions. */
function digestOf(skey: string): Buffer {
  return createHash('sha256').update(skey, 'utf8').digest();
}

export function createSession(
  db: Db,
  userId: number,
  now: number,
  lifetimeMs: number,
): SessionRecord {
  const uuid = randomUUID();
  const skey = randomBytes(32).toString('base64url');
  const result = db
    .prepare(
      'INSERT INTO sessions (uuid, skey_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(uuid, digestOf(skey).toString('hex'), userId, now, now + lifetimeMs);
  return { uuid, skey, id: Number(result.lastInsertRowid) };
}

export interface LiveSession {
  sessionId: number;
  uuid: string;
  userId: number;
}

interface SessionRow {
  id: number;
  uuid: string;
  skey_hash: string;
  user_id: number;
  expires_at: number;
}

/**
 * The session named by its identifier (the `uuid`, or the numeric `id` the report screen sends)
 * and key, when it exists and has not expired.
 */
export function findLiveSession(
  db: Db,
  identifier: string,
  skey: string,
  now: number,
): LiveSession | undefined {
  const row = (
    /^\d+$/.test(identifier)
      ? db.prepare('SELECT * FROM sessions WHERE id = ?').get(Number(identifier))
      : db.prepare('SELECT * FROM sessions WHERE uuid = ?').get(identifier)
  ) as SessionRow | undefined;
  if (!row || row.expires_at <= now) return undefined;
  const stored = Buffer.from(row.skey_hash, 'hex');
  const given = digestOf(skey);
  if (stored.length !== given.length || !timingSafeEqual(stored, given)) return undefined;
  return { sessionId: row.id, uuid: row.uuid, userId: row.user_id };
}

export function removeExpiredSessions(db: Db, now: number): void {
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
}
