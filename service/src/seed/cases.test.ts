/*
 * Runs the cases seed against a new test database and reads the tables back. One test uses the
 * seed files as they are; the others build a folder of their own, with one real file copied in and
 * the other written by the test, because the seed reads both. The database's own folder holds
 * these, so the tests need no clean-up besides close.
 */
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
    // After two runs there are still 6 topics and 120 questions; the Set size shows that no
    // question name appears twice.
    expect([(await topics()).length, names.length, new Set(names).size]).toEqual([6, 120, 120]);
  });

  it('names a broken seed file and keeps nothing of it', async () => {
    const broken = join(folder, 'seed');
    mkdirSync(broken);
    copyFileSync(join(CASES_SEED_DIR, 'articles.json'), join(broken, 'articles.json'));
    // The JSON stops in the middle of a list, so parsing fails, and the error must name the file.
    writeFileSync(join(broken, 'questions.json'), '{ "categories": [');
    await expect(seedCases(db, undefined, broken)).rejects.toThrow(/questions\.json/);
    expect(await topics()).toEqual([]);
  });

  it('keeps each article in its place, with its cover and its paragraphs as escaped HTML', async () => {
    const own = join(folder, 'own');
    mkdirSync(own);
    copyFileSync(join(CASES_SEED_DIR, 'questions.json'), join(own, 'questions.json'));
    const article = (title: string, cover: number, paragraphs: string[]) => ({
      title,
      categoryName: '开场技巧',
      cover,
      viewNum: 10,
      likeNum: 2,
      paragraphs,
    });
    // The titles mean before and after, and the second paragraph carries markup, an ampersand and
    // quotes to show the escaping.
    const articles = [
      article('先说', 3, ['第一段', '<b>粗</b> & "引"']),
      article('后说', 5, ['只有一段']),
    ];
    writeFileSync(join(own, 'articles.json'), JSON.stringify({ articles }));
    await seedCases(db, undefined, own);
    const rows = await db
      .selectFrom('school_articles')
      .select(['title', 'cover_img', 'content', 'position'])
      .orderBy('position')
      .execute();
    // Positions count from 1 in file order, and cover 3 becomes teaching-cover-3.svg. Each
    // paragraph is escaped before it is put in its own p element, so only those tags act as HTML.
    expect(rows).toEqual([
      {
        title: '先说',
        cover_img: 'teaching-cover-3.svg',
        content: '<p>第一段</p><p>&lt;b&gt;粗&lt;/b&gt; &amp; &quot;引&quot;</p>',
        position: 1,
      },
      { title: '后说', cover_img: 'teaching-cover-5.svg', content: '<p>只有一段</p>', position: 2 },
    ]);
  });
});
