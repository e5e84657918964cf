/*
 * Runs `loadSeed` on each database engine against stage files in a temporary folder, then reads
 * the tables back. The cases cover a fill that fails midway, the ids and the filtering of lines,
 * and a file that does not parse. Each test has its own database and seed folder.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { describeEachEngine } from '../testing/engines.ts';
import { dialogue, stage } from '../testing/fixtures.ts';
import { openTestDatabase, writeStages } from '../testing/testServer.ts';
import { loadSeed, type SeedStage } from './loadSeed.ts';

describeEachEngine('filling the library', (engine) => {
  let database: Awaited<ReturnType<typeof openTestDatabase>>;
  let seedDir: string;
  beforeEach(async () => {
    database = await openTestDatabase(engine);
    seedDir = mkdtempSync(join(tmpdir(), 'parlaro-seed-'));
  });
  afterEach(async () => {
    await database.close();
    rmSync(seedDir, { recursive: true, force: true });
  });

  const morning = { name: '日常', dialogues: [dialogue('早安', '2:早呀', '1:早，今天也要开心')] };
  const wellFormed = stage(1, '开场搭讪', [
    morning,
    { name: '晚安', dialogues: [dialogue('晚安', '2:我睡啦', '1:晚安，好梦')] },
  ]);
  // The second subcategory cannot be stored: its dialogue has no title.
  const brokenHalfway: SeedStage = {
    ...wellFormed,
    subcategories: [
      morning,
      { name: '晚安', dialogues: [{ ...dialogue('', '2:我睡啦'), chatName: null as never }] },
    ],
  };
  // Ordered by id, which follows the position in the stage file, so the names come back in file
  // order.
  const subcategories = () =>
    database.db.selectFrom('subcategories').select('name').orderBy('id').execute();

  it('keeps nothing of a stage that fails halfway, and fills it whole on the next start', async () => {
    // The first subcategory is inserted before the second fails, so an empty table afterwards
    // shows that the transaction took it back.
    writeStages(seedDir, [brokenHalfway]);
    await expect(loadSeed(database.db, engine, seedDir)).rejects.toThrow();
    expect(await subcategories()).toEqual([]);
    // With no subcategory left for the stage, the next load does not take it as filled and stores
    // both.
    writeStages(seedDir, [wellFormed]);
    await loadSeed(database.db, engine, seedDir);
    expect(await subcategories()).toEqual([{ name: '日常' }, { name: '晚安' }]);
  });

  it('keeps each subcategory under its stable id and drops the lines and dialogues it cannot show', async () => {
    // One line for each check: a speaker outside 0 to 2, an empty text, and a text that is a
    // number.
    const badLines = [
      { ans_sex: 3, content: '谁在说话' },
      { ans_sex: 2, content: '' },
      { ans_sex: 1, content: 7 },
    ] as never[];
    const withBadLines = dialogue('午饭', '2:吃了吗', '1:刚吃完');
    writeStages(seedDir, [
      stage(2, '暧昧升温', [
        morning,
        {
          name: '午饭',
          dialogues: [
            { chatName: '全是坏行', lines: badLines },
            { ...withBadLines, lines: [...badLines, ...withBadLines.lines] },
          ],
        },
      ]),
    ]);
    // Stage 2 gives 2 * 100 + 0 + 1 = 201 and 2 * 100 + 1 + 1 = 202. The dialogue made of bad
    // lines loses them all and is dropped, so 202 keeps one dialogue with its two good lines.
    await loadSeed(database.db, engine, seedDir);
    const rows = await database.db
      .selectFrom('dialogues')
      .select(['subcategory_id', 'chat_name', 'lines_json'])
      .orderBy('subcategory_id')
      .execute();
    expect(rows).toEqual([
      {
        subcategory_id: 201,
        chat_name: '早安',
        lines_json: JSON.stringify(morning.dialogues[0]?.lines),
      },
      { subcategory_id: 202, chat_name: '午饭', lines_json: JSON.stringify(withBadLines.lines) },
    ]);
  });

  it('names a stage file that is not JSON', async () => {
    const file = join(seedDir, 'stage-3.json');
    writeFileSync(file, '{ broken');
    await expect(loadSeed(database.db, engine, seedDir)).rejects.toThrow(file);
  });
});
