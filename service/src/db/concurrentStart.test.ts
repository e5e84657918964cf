import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../server.ts';
import { dialogue, manyDialogues, stage } from '../testing/fixtures.ts';
import { freshTestDatabase, writeStages, type TestDatabase } from '../testing/testServer.ts';
import { connectDatabase } from './connect.ts';
import { SEED_VIDEOS_FILE } from '../seed/video.ts';

// Several service processes started together on one new PostgreSQL, as after a deploy.
describe.runIf(Boolean(process.env.PARLARO_TEST_PG_URL))('starting together on PostgreSQL', () => {
  let folder: string;
  let location: TestDatabase;
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'parlaro-together-'));
    location = await freshTestDatabase('postgres', folder);
    writeStages(join(folder, 'seed'), [
      stage(1, '开场搭讪', [
        { name: '日常', dialogues: manyDialogues(30, '你好') },
        { name: '兴趣', dialogues: [dialogue('猫', '2:你也养猫吗')] },
      ]),
      stage(2, '幽默话术', [{ name: '冷笑话', dialogues: manyDialogues(12, '哈哈') }]),
    ]);
    mkdirSync(join(folder, 'situations'));
    const situation = (key: string, phrasing: string) => ({
      key,
      name: key,
      stage: 1,
      subcategory: '日常',
      phrasings: [phrasing],
      dialogues: [
        {
          tone: 'warm',
          chatName: key,
          lines: [
            { ans_sex: 2, content: phrasing },
            { ans_sex: 1, content: `${key} 的回答` },
          ],
        },
      ],
    });
    writeFileSync(
      join(folder, 'situations', 'few.json'),
      JSON.stringify({ situations: [situation('tired', '好累'), situation('home', '到家了')] }),
    );
  });
  afterAll(async () => {
    await location.remove();
    rmSync(folder, { recursive: true, force: true });
  });

  it('brings the schema up once, and fills every library and refreshes its search once', async () => {
    const start = async () => {
      const database = await connectDatabase(location);
      try {
        const app = await buildServer({
          settings: { ...location, appDistDir: join(folder, 'no-app') },
          database,
          seedDir: join(folder, 'seed'),
          situationsDir: join(folder, 'situations'),
        });
        return { app, database };
      } catch (error) {
        await database.close();
        throw error;
      }
    };
    const [first, ...others] = await Promise.all([start(), start(), start(), start()]);
    const started = [first, ...others];
    try {
      const { db } = first.database;
      const { dialogues } = await db
        .selectFrom('dialogues')
        .select((eb) => eb.fn.countAll<number>().as('dialogues'))
        .executeTakeFirstOrThrow();
      expect(Number(dialogues)).toBe(43 + 2);
      const { keys } = await db
        .selectFrom('situations')
        .select((eb) => eb.fn.countAll<number>().as('keys'))
        .executeTakeFirstOrThrow();
      expect(Number(keys)).toBe(2);
      const { videos } = await db
        .selectFrom('videos')
        .select((eb) => eb.fn.countAll<number>().as('videos'))
        .executeTakeFirstOrThrow();
      // Filled once, not once per process.
      const seeded = (JSON.parse(readFileSync(SEED_VIDEOS_FILE, 'utf8')) as unknown[]).length;
      expect(Number(videos)).toBe(seeded);
      // The one that filled the library refreshed its search tables; the others found it filled.
      const { rows } = await sql<{ vacuums: number }>`
        SELECT vacuum_count AS vacuums FROM pg_stat_user_tables WHERE relname = 'dialogues'`.execute(
        db,
      );
      expect(rows.map((row) => Number(row.vacuums))).toEqual([1]);
    } finally {
      for (const { app, database } of started) {
        await app.close();
        await database.close();
      }
    }
  });
});
