import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { Db } from '../db/database.ts';
import { describeEachEngine } from '../testing/engines.ts';
import { openTestDatabase } from '../testing/testServer.ts';
import { CASES_SEED_DIR, seedCases } from './cases.ts';

describeEachEngine('cases seed', (engine) => {
  let folder: string;
  let db: Db;
  let close: () => Promise<void>;
  beforeEach(async () => {
    ({ db, folder, close } = await openTestDatabase(engine));
  });
  afterEach(() => close());

  const questions = () => db.selectFrom('opening_questions').select('question_name').execute();
  const topics = () => db.selectFrom('question_topics').select('name').execute();

  it('fills the opening topics once, however often it runs', async () => {
    await seedCases(db);
    await seedCases(db);
    const names = (await questions()).map((row) => row.question_name);
    expect([(await topics()).length, names.length, new Set(names).size]).toEqual([6, 120, 120]);
  });

  it('names a broken seed file and keeps nothing of it', async () => {
    const broken = join(folder, 'seed');
    mkdirSync(broken);
    copyFileSync(join(CASES_SEED_DIR, 'articles.json'), join(broken, 'articles.json'));
    writeFileSync(join(broken, 'questions.json'), '{ "categories": [');
    await expect(seedCases(db, undefined, broken)).rejects.toThrow(/questions\.json/);
    expect(await topics()).toEqual([]);
  });
});
