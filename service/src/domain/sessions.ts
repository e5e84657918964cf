import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { SessionRecord } from '@parlaro/protocol';
import type { Db } from '../db/database.ts';

const LARGEST_ID = 2 ** 31 - 1;

/** Only a digest of the session key is stored: a copy of the database does not hand out sessions. */
function digestOf(skey: string): Buffer {
  return createHash('sha256').update(skey, 'utf8').digest();
}

export async function createSession(
  db: Db,
  userId: number,
  now: number,
  lifetimeMs: number,
): Promise<SessionRecord> {
  const uuid = randomUUID();
  const skey = randomBytes(32).toString('base64url');
  const { id } = await db
    .insertInto('sessions')
    .values({
      uuid,
      skey_hash: digestOf(skey).toString('hex'),
      user_id: userId,
      created_at: now,
      expires_at: now + lifetimeMs,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { uuid, skey, id };
}

export interface LiveSession {
  sessionId: number;
  uuid: string;
  userId: number;
  expiresAt: number;
}

/**
 * The session named by its identifier (the `uuid`, or the numeric `id` the report screen sends)
 * and key, when it exists and has not expired.
 */
export async function findLiveSession(
  db: Db,
  identifier: string,
  skey: string,
  now: number,
): Promise<LiveSession | undefined> {
  const numeric = /^\d+$/.test(identifier);
  // Past the largest id a table can hold: no such session (and no error of the engine).
  if (numeric && Number(identifier) > LARGEST_ID) return undefined;
  const row = await db
    .selectFrom('sessions')
    .select(['id', 'uuid', 'skey_hash', 'user_id', 'expires_at'])
    .$if(numeric, (query) => query.where('id', '=', Number(identifier)))
    .$if(!numeric, (query) => query.where('uuid', '=', identifier))
    .executeTakeFirst();
  if (!row || row.expires_at <= now) return undefined;
  const stored = Buffer.from(row.skey_hash, 'hex');
  const given = digestOf(skey);
  if (stored.length !== given.length || !timingSafeEqual(stored, given)) return undefined;
  return { sessionId: row.id, uuid: row.uuid, userId: row.user_id, expiresAt: row.expires_at };
}

export async function removeExpiredSessions(db: Db, now: number): Promise<void> {
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
}
