import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServiceContext } from '../context.ts';
import type { Db } from '../db/database.ts';

export const SEED_VIDEOS_FILE = resolve(
  dirname(fileURLToPath(import.meta.url)),
  '../../seed/video/videos.json',
);

/**
 * A tip video of the seed: its files under the media folder are `videos/<file>.mp4`, the same
 * clip as `.webm` beside it (for browsers that prefer it) and its cover `.jpg`.
 */
export interface SeedVideo {
  file: string;
  vidUnique: string;
  title: string;
  likeCount: number;
}

function readSeedVideos(file: string): SeedVideo[] {
  try {
    const videos = JSON.parse(readFileSync(file, 'utf8')) as SeedVideo[];
    // Thrown inside the `try`, so valid JSON of the wrong shape also ends in the error that names
    // the file.
    if (!Array.isArray(videos)) throw new Error('not a list');
    return videos;
  } catch (error) {
    throw new Error(`The seed file ${file} is not a list of videos: ${(error as Error).message}`);
  }
}

/** Fills an empty video library from the seed file; each video gets its own random key part. */
export async function seedVideo(
  db: Db,
  _ctx: ServiceContext,
  file: string = SEED_VIDEOS_FILE,
): Promise<void> {
  const videos = readSeedVideos(file);
  if (videos.length === 0) return;
  await db.transaction().execute(async (trx) => {
    const existing = await trx.selectFrom('videos').select('id').limit(1).executeTakeFirst();
    if (existing) return;
    await trx
      .insertInto('videos')
      .values(
        videos.map((video, position) => ({
          file: `videos/${video.file}.mp4`,
          cover: `videos/${video.file}.jpg`,
          title: video.title,
          vid_unique: video.vidUnique,
          decryption_key: randomBytes(8).toString('hex'),
          like_count: Math.max(0, Math.trunc(video.likeCount) || 0),
          position,
        })),
      )
      .execute();
  });
}
