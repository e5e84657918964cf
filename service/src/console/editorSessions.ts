/*
 * Keeps console sign-ins as rows of `editor_sessions`, from start through lookup to sign-out or
 * purge. The raw token leaves only in the result of `startEditorSession`; later calls hash the
 * token they are given and match the digest. Callers pass `now` in milliseconds.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database.ts';
import type { Editor } from './editors.ts';

/** A console session lasts a working day at most; signing out ends it sooner. */
export const EDITOR_SESSION_MS = 8 * 60 * 60 * 1000;

/**
 * Unsalted on purpose of lookup: the same token must give the same digest to be found by equality.
 * The token's 32 random bytes make guessing from a digest impractical.
 */
const digestOf = (token: string) => createHash('sha256').update(token).digest('hex');
/**
 * 32 bytes become 43 base64url characters, without padding or characters that need escaping in a
 * cookie.
 */
const newToken = () => randomBytes(32).toString('base64url');

export interface EditorSession {
  editor: Editor;
  csrfToken: string;
  expiresAt: number;
}

/** A new session: the cookie's token (only its digest is stored) and the session's CSRF token. */
export async function startEditorSession(
  db: Db,
  editorId: number,
  now: number,
): Promise<{ token: string; csrfToken: string; expiresAt: number }> {
  const token = newToken();
  const csrfToken = newToken();
  const expiresAt = now + EDITOR_SESSION_MS;
  await db
    .insertInto('editor_sessions')
    .values({
      token_digest: digestOf(token),
      editor_id: editorId,
      csrf_token: csrfToken,
      created_at: now,
      expires_at: expiresAt,
    })
    .execute();
  return { token, csrfToken, expiresAt };
}

/** The live session of a cookie's token, its editor still active; nothing once it expired. */
export async function findEditorSession(
  db: Db,
  token: string,
  now: number,
): Promise<EditorSession | undefined> {
  // Joined on each lookup, so a changed role counts from the next request. A session whose
  // `expires_at` equals `now` is already over, which matches the `<=` of the purge.
  const row = await db
    .selectFrom('editor_sessions as s')
    .innerJoin('editors as e', 'e.id', 's.editor_id')
    .select(['e.id', 'e.name', 'e.role', 's.csrf_token', 's.expires_at'])
    .where('s.token_digest', '=', digestOf(token))
    .where('s.expires_at', '>', now)
    .where('e.active', '=', 1)
    .executeTakeFirst();
  if (!row) return undefined;
  return {
    editor: { id: Number(row.id), name: row.name, role: row.role, active: true },
    csrfToken: row.csrf_token,
    expiresAt: Number(row.expires_at),
  };
}

export async function endEditorSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('editor_sessions').where('token_digest', '=', digestOf(token)).execute();
}

export async function purgeExpiredEditorSessions(db: Db, now: number): Promise<void> {
  await db.deleteFrom('editor_sessions').where('expires_at', '<=', now).execute();
}

/**
 * `timingSafeEqual` throws on buffers of unequal length, so the byte lengths are compared first. A
 * missing or empty token never matches.
 */
export function csrfMatches(expected: string, given: string | undefined): boolean {
  if (!given) return false;
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}
