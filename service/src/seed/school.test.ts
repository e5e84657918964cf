/*
 * Tests the encyclopedia seed at three levels: the HTML made from seed texts, the amount and
 * uniqueness of the shipped content, and a real start of the server on a database file. The last
 * reads the file through its own SQLite connection, so it checks the stored rows and not the
 * server's answers. Temporary folders are noted in a list and removed after each test.
 */
import { mkdtempSync, rmSync, writeFileSync, mkdirSync, cpSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server.ts';
import { SCHOOL_SEED_DIR } from './school.ts';
import { readSchoolSeed, seedHtml } from './schoolContent.ts';

// The third text has its ## in the middle, so it stays a paragraph; a heading needs it at the
// start. Spaces around a heading's text are dropped.
it('writes seed texts as HTML: headings and paragraphs, every markup character escaped', () => {
  expect(seedHtml(['##  怎么 <开口> ', '你 & "我"', '不是## 标题'])).toBe(
    '<h3>怎么 &lt;开口&gt;</h3><p>你 &amp; &quot;我&quot;</p><p>不是## 标题</p>',
  );
});

describe('the encyclopedia seed content', () => {
  const seed = readSchoolSeed(SCHOOL_SEED_DIR);
  const questions = seed.periods.flatMap((period) =>
    period.categories.flatMap((category) => category.questions),
  );
  const articles = seed.articleCategories.flatMap((category) => category.articles);

  it('holds four periods with at least eighty answered questions, and forty articles in six categories', () => {
    expect(seed.periods.length).toBeGreaterThanOrEqual(4);
    expect(questions.length).toBeGreaterThanOrEqual(80);
    expect(seed.articleCategories.length).toBeGreaterThanOrEqual(6);
    expect(articles.length).toBeGreaterThanOrEqual(40);
  });

  it('repeats no title and no paragraph', () => {
    const titles = [...questions, ...articles].map((item) => item.title);
    expect(new Set(titles).size).toBe(titles.length);
    // Headings may recur between articles, so they are left out before the comparison.
    const paragraphs = [
      ...questions.flatMap((question) => question.answer),
      ...articles.flatMap((article) => article.body.filter((line) => !line.startsWith('## '))),
    ];
    expect(new Set(paragraphs).size).toBe(paragraphs.length);
  });
});

describe('filling the encyclopedia', () => {
  const folders: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the list as it hands it over, so a folder is removed once.
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });
  const tempFolder = () => {
    const folder = mkdtempSync(join(tmpdir(), 'parlaro-school-seed-'));
    folders.push(folder);
    return folder;
  };
  const counts = (file: string) => {
    const db = new Database(file, { readonly: true });
    const count = (table: string) =>
      db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number;
    // `misnumbered` relies on positions from 0, hence the + 1. The LEFT JOIN keeps categories
    // without answers, whose own id is then still checked.
    const result = {
      periods: count('school_periods'),
      categories: count('school_categories'),
      articles: count('school_articles'),
      // A question category is numbered after its period, an answer after its category.
      misnumbered: db
        .prepare(
          `SELECT count(*) FROM school_categories c LEFT JOIN school_articles a ON a.category_id = c.id
           WHERE c.kind = 'question'
             AND (c.id != c.period_id * 100 + c.position + 1 OR a.id != c.id * 100 + a.position + 1)`,
        )
        .pluck()
        .get() as number,
      firstAnswer: db
        .prepare(
          `SELECT a.category_id || '/' || a.id FROM school_articles a
           JOIN school_categories c ON c.id = a.category_id
           WHERE c.kind = 'question' ORDER BY a.id LIMIT 1`,
        )
        .pluck()
        .get() as string,
    };
    db.close();
    return result;
  };

  it('fills an empty database once and keeps the same numbers on a restart', async () => {
    const databaseFile = join(tempFolder(), 'parlaro.db');
    // Closing at once leaves a filled file behind, so a second call acts as a restart on the same
    // data.
    const start = async () =>
      (await buildServer({ settings: { databaseFile, appDistDir: '/nowhere' } })).close();
    await start();
    const first = counts(databaseFile);
    await start();
    expect(counts(databaseFile)).toEqual(first);
    expect(first.articles).toBeGreaterThanOrEqual(120);
    // Period 1, category 1 gives 1 * 100 + 1 = 101, and its first answer 101 * 100 + 1 = 10101.
    expect([first.misnumbered, first.firstAnswer]).toEqual([0, '101/10101']);
  });

  it('names a broken seed file in its error', async () => {
    const folder = tempFolder();
    const seedDir = join(folder, 'school');
    cpSync(SCHOOL_SEED_DIR, seedDir, { recursive: true });
    mkdirSync(join(seedDir, 'articles'), { recursive: true });
    // Valid JSON but lacking other fields, so the error has to come from the check of the shape,
    // not from parsing.
    writeFileSync(join(seedDir, 'articles', '9-broken.json'), '{"stageName": "x"}');
    expect(() => readSchoolSeed(seedDir)).toThrow(/9-broken\.json/);
  });
});
