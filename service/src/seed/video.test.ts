/*
 * Runs the video seeding against a fresh database for each test and engine. One test uses the real
 * seed file and shows that a second run changes nothing; the other writes broken files into the
 * test's own folder and expects an error naming the file.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { ServiceContext } from '../context.ts';
import type { Db } from '../db/database.ts';
import { describeEachEngine } from '../testing/engines.ts';
import { openTestDatabase } from '../testing/testServer.ts';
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

  // An empty object is enough, because `seedVideo` does not read its context.
  const ctx = {} as ServiceContext;
  const videos = () => db.selectFrom('videos').selectAll().orderBy('position').execute();

  it('fills an empty library once, each video with its own key part and its files', async () => {
    await seedVideo(db, ctx);
    // The second run finds rows and stops, so there are 12 rows below and not 24.
    await seedVideo(db, ctx);
    const rows = await videos();
    expect(rows).toHaveLength(12);
    expect(new Set(rows.map((row) => row.decryption_key)).size).toBe(12);
    expect(rows[0]).toMatchObject({ file: 'videos/clip-01.webm', cover: 'videos/clip-01.jpg' });
  });

  it.each([
    ['not JSON', '{ broken'],
    ['not a list', '{"file": "clip-01"}'],
  ])('names a seed file that is %s', async (_name, text) => {
    const file = join(folder, 'videos.json');
    writeFileSync(file, text);
    await expect(seedVideo(db, ctx, file)).rejects.toThrow(file);
    expect(await videos()).toEqual([]);
  });
});
