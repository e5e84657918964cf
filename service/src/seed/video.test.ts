/*
 * Runs the video seeding against a fresh test database for each test. One test fills the table
 * from the shipped seed file and checks the rows against the media on disk; the other passes a
 * broken file and expects an error with no rows written.
 */
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { ServiceContext } from '../context.ts';
import type { Db } from '../db/database.ts';
import { describeEachEngine } from '../testing/engines.ts';
import { openTestDatabase } from '../testing/testServer.ts';
import { ASSETS_DIR } from '../server.ts';
import { seedVideo } from './video.ts';

describeEachEngine('video seed', (engine) => {
  let folder: string;
  let db: Db;
  let close: () => Promise<void>;
  beforeEach(async () => {
    const opened = await openTestDatabase(engine);
    ({ db, folder, close } = opened);
  });
  afterEach(() => close());

  // An empty object is enough, since seedVideo does not read its context.
  const ctx = {} as ServiceContext;
  const videos = () => db.selectFrom('videos').selectAll().orderBy('position').execute();

  it('fills an empty library once, each video with its own key part and its files', async () => {
    await seedVideo(db, ctx);
    // The second call finds a row and returns before inserting.
    await seedVideo(db, ctx);
    const rows = await videos();
    expect(rows.length).toBeGreaterThanOrEqual(24);
    // Each key is drawn separately as 8 random bytes in hex, so a repeat would make the set
    // smaller than the row count.
    expect(new Set(rows.map((row) => row.decryption_key)).size).toBe(rows.length);
    expect(rows[0]).toMatchObject({ file: 'videos/tip-01.mp4', cover: 'videos/tip-01.jpg' });
    // Each clip ships as MP4 with its WebM beside it, for the browsers that prefer that.
    const shipped = rows.flatMap((row) => [
      row.file,
      row.file.replace(/\.mp4$/, '.webm'),
      row.cover,
    ]);
    // Comparing the missing files with an empty list makes a failure show their names.
    expect(shipped.filter((file) => !existsSync(join(ASSETS_DIR, file)))).toEqual([]);
  });

  // The second text is valid JSON but an object, so it passes parsing and is stopped by the array
  // check.
  it.each([
    ['not JSON', '{ broken'],
    ['not a list', '{"file": "clip-01"}'],
  ])('names a seed file that is %s', async (_name, text) => {
    const file = join(folder, 'videos.json');
    writeFileSync(file, text);
    await expect(seedVideo(db, ctx, file)).rejects.toThrow(file);
    // The file is read before the transaction opens, so nothing is stored.
    expect(await videos()).toEqual([]);
  });
});
