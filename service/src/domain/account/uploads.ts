import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileTypeFromBuffer } from 'file-type';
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

/** Stores a picture under a new random name in the upload folder and records whose it is. */
export async function storePicture(
  db: Db,
  picture: { folder: string; bytes: Buffer; mime: string; userId: number; now: number },
): Promise<string> {
  const { folder, bytes, mime, userId, now } = picture;
  const fileName = `${randomBytes(16).toString('hex')}.${PICTURE_TYPES[mime]}`;
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, fileName), bytes, { flag: 'wx' });
  await db
    .insertInto('uploads')
    .values({ user_id: userId, file_name: fileName, mime, size: bytes.length, created_at: now })
    .execute();
  return fileName;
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
