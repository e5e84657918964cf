import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileTypeFromBuffer } from 'file-type';
import { sql } from 'kysely';
import type { Db } from '../../db/database.ts';

/** The pictures taken, by what their content is (never by their name or declared type). */
export const PICTURE_TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/** What a served file name looks like: random hexadecimal and one of the picture extensions. */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

export const MIME_OF_EXTENSION: Record<string, string> = Object.fromEntries(
  Object.entries(PICTURE_TYPES).map(([mime, extension]) => [extension, mime]),
);

/** The picture type of the bytes, or undefined when they are no picture we take. */
export async function pictureTypeOf(bytes: Buffer): Promise<string | undefined> {
  const detected = await fileTypeFromBuffer(bytes);
  return detected && detected.mime in PICTURE_TYPES ? detected.mime : undefined;
}

/**
 * Stores a picture under a new random name in the upload folder and records whose it is. The
 * record comes first, so a file is never left without one; a failed write (a full disk) removes
 * what it began, the file and the record.
 */
export async function storePicture(
  db: Db,
  picture: { folder: string; bytes: Buffer; mime: string; userId: number; now: number },
): Promise<string> {
  const { folder, bytes, mime, userId, now } = picture;
  const fileName = `${randomBytes(16).toString('hex')}.${PICTURE_TYPES[mime]}`;
  const path = join(folder, fileName);
  await db
    .insertInto('uploads')
    .values({ user_id: userId, file_name: fileName, mime, size: bytes.length, created_at: now })
    .execute();
  try {
    await mkdir(folder, { recursive: true });
    await writeFile(path, bytes, { flag: 'wx' });
  } catch (error) {
    await db.deleteFrom('uploads').where('file_name', '=', fileName).execute();
    // What could not be written may not be removable either; the record is gone all the same.
    await rm(path, { force: true }).catch(() => undefined);
    throw error;
  }
  return fileName;
}

/** Uploads removed at most in one purge, so that one purge never holds the database long. */
const PURGED_AT_ONCE = 500;

/**
 * Removes the pictures uploaded before `before` that no profile and no customer-service message
 * shows (an avatar replaced, or never used), the file first and then its record.
 */
export async function removeUnusedUploads(
  db: Db,
  unused: { folder: string; uploadBaseUrl: string; before: number },
): Promise<number> {
  const prefix = `${unused.uploadBaseUrl}/`;
  const stale = await db
    .selectFrom('uploads')
    .select('file_name')
    .where('created_at', '<', unused.before)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('users')
            .select('users.id')
            .whereRef('users.avatar_url', '=', sql<string>`${prefix} || uploads.file_name`),
        ),
      ),
    )
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('support_messages')
            .select('support_messages.id')
            .whereRef('support_messages.picture_file', '=', 'uploads.file_name'),
        ),
      ),
    )
    .limit(PURGED_AT_ONCE)
    .execute();
  for (const { file_name } of stale) {
    await rm(join(unused.folder, file_name), { force: true });
    await db.deleteFrom('uploads').where('file_name', '=', file_name).execute();
  }
  return stale.length;
}

/** Whether the named picture was uploaded by the user. */
export async function isOwnUpload(db: Db, userId: number, fileName: string): Promise<boolean> {
  const row = await db
    .selectFrom('uploads')
    .select('id')
    .where('file_name', '=', fileName)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}
