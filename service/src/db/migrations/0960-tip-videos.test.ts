import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { ServiceContext } from '../../context.ts';
import { seedVideo } from '../../seed/video.ts';
import { describeEachEngine } from '../../testing/engines.ts';
import { freshTestDatabase, type TestDatabase } from '../../testing/testServer.ts';
import type { OpenDatabase } from '../database.ts';
import { openPostgres } from '../postgres.ts';
import { openSqlite } from '../sqlite.ts';
import { migrateToLatest, migrations } from './index.ts';

describeEachEngine('a library seeded with the test clips', (engine) => {
  let folder: string;
  let location: TestDatabase;
  let opened: OpenDatabase;
  beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), 'parlaro-0960-'));
    location = await freshTestDatabase(engine, folder);
    opened = location.databaseUrl
      ? openPostgres(location.databaseUrl)
      : openSqlite(location.databaseFile);
  });
  afterEach(async () => {
    await opened.close();
    await location.remove();
    rmSync(folder, { recursive: true, force: true });
  });

  it('is filled with the tip videos on the next start, the clips and their marks gone', async () => {
    const before = Object.fromEntries(
      Object.entries(migrations).filter(([name]) => name < '0960-tip-videos'),
    );
    await migrateToLatest(opened.db, engine, before);
    const untyped = opened.db as unknown as Kysely<Record<string, Record<string, unknown>>>;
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
    await untyped
      .insertInto('video_likes')
      .values({ user_id: 5, video_id: 1, created_at: 0 })
      .execute();
    await untyped
      .insertInto('video_favourites')
      .values({ user_id: 5, video_id: 2, created_at: 0 })
      .execute();

    await migrateToLatest(opened.db, engine);
    await seedVideo(opened.db, {} as ServiceContext);

    const { db } = opened;
    const files = (await db.selectFrom('videos').select('file').execute()).map((row) => row.file);
    expect(files).toHaveLength(24);
    expect(files.every((file) => /^videos\/tip-\d\d\.mp4$/.test(file))).toBe(true);
    expect(await db.selectFrom('video_likes').selectAll().execute()).toEqual([]);
    expect(await db.selectFrom('video_favourites').selectAll().execute()).toEqual([]);
  });
});
