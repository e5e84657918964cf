import type { Migration } from './migration.ts';

/** The colour-bar test clips the first releases were seeded with, by their file names. */
const TEST_CLIPS = Array.from(
  { length: 12 },
  (_, index) => `videos/clip-${String(index + 1).padStart(2, '0')}.webm`,
);

/**
 * Takes the test clips out of a library filled by an earlier release (with their likes and
 * favourites), so that the next start fills it from the seed's tip videos; the clips' files are
 * no longer shipped.
 */
export const migration: Migration = {
  async up(db) {
    const clips = db.selectFrom('videos').select('id').where('file', 'in', TEST_CLIPS);
    for (const table of ['video_likes', 'video_favourites'] as const) {
      await db.deleteFrom(table).where('video_id', 'in', clips).execute();
    }
    await db.deleteFrom('videos').where('file', 'in', TEST_CLIPS).execute();
  },
};
