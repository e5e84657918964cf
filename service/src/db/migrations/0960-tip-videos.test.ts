/*
 * Checks on each engine that an upgrade replaces seeded test clips with the tip videos. The schema
 * is first brought to just before the change, clip rows with a like and a favourite are stored,
 * then the remaining changes and the video seed run in start-up order.
 */
import type { Kysely } from 'kysely';
import { expect, it } from 'vitest';
import type { ServiceContext } from '../../context.ts';
import { seedVideo } from '../../seed/video.ts';
import { describeEachEngine } from '../../testing/engines.ts';
import { eachUnmigratedDatabase, migrationsBefore } from '../../testing/unmigratedDatabase.ts';
import { migrateToLatest } from './index.ts';

describeEachEngine('a library seeded with the test clips', (engine) => {
  const opened = eachUnmigratedDatabase(engine);

  it('is filled with the tip videos on the next start, the clips and their marks gone', async () => {
    const before = migrationsBefore('0960-tip-videos');
    await migrateToLatest(opened().db, engine, before);
    const untyped = opened().db as unknown as Kysely<Record<string, Record<string, unknown>>>;
    // `clip(1)` gives `videos/clip-01.webm`, which must equal an entry of the migration's
    // `TEST_CLIPS`, since rows are deleted by file name.
    const clip = (id: number) => ({
      id,
      file: `videos/clip-0${id}.webm`,
      cover: `videos/clip-0${id}.jpg`,
      title: `clip ${id}`,
      vid_unique: `pv-0${id}`,
      decryption_key: 'k',
      like_count: 1,
      position: id,
    });
    await untyped
      .insertInto('videos')
      .values([clip(1), clip(2)])
      .execute();
    // One mark in each table, on different clips, so both deletes have a row to remove.
    await untyped
      .insertInto('video_likes')
      .values({ user_id: 5, video_id: 1, created_at: 0 })
      .execute();
    await untyped
      .insertInto('video_favourites')
      .values({ user_id: 5, video_id: 2, created_at: 0 })
      .execute();

    // The migrator skips the changes already recorded, so this run starts at 0960.
    await migrateToLatest(opened().db, engine);
    await seedVideo(opened().db, {} as ServiceContext);

    const { db } = opened();
    const files = (await db.selectFrom('videos').select('file').execute()).map((row) => row.file);
    // The count matters because `every` also holds for an empty list.
    expect(files).toHaveLength(24);
    expect(files.every((file) => /^videos\/tip-\d\d\.mp4$/.test(file))).toBe(true);
    expect(await db.selectFrom('video_likes').selectAll().execute()).toEqual([]);
    expect(await db.selectFrom('video_favourites').selectAll().execute()).toEqual([]);
  });
});
