/*
 * Checks the change that moves `teaching_articles` into `school_articles` and `school_categories`.
 * One test fills a database at the older schema, migrates and seeds it, and expects the same rows
 * as in a new one; another moves three hand-made rows whose numbers and places disagree; the last
 * seeds an empty database. Each database comes from `open`, which also records it for `afterEach`
 * to close and remove. Rows for the old table must go in after the `before` migrations and ahead
 * of the full run, which drops that table.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { ServiceContext } from '../../context.ts';
import { CASES_SEED_DIR, seedCases, type SeedArticle } from '../../seed/cases.ts';
import { readSeedFile } from '../../seed/readSeedFile.ts';
import { seedSchool } from '../../seed/school.ts';
import { describeEachEngine } from '../../testing/engines.ts';
import { migrationsBefore } from '../../testing/unmigratedDatabase.ts';
import { freshTestDatabase, type TestDatabase } from '../../testing/testServer.ts';
import type { Db, OpenDatabase } from '../database.ts';
import { openPostgres } from '../postgres.ts';
import { openSqlite } from '../sqlite.ts';
import { migrateToLatest } from './index.ts';

const before = migrationsBefore('0720-teaching-articles');
/**
 * An empty object cast to the type: anything `seedSchool` read from it here would be undefined.
 */
const noContext = {} as ServiceContext;

/**
 * The ampersand goes first: after the others it would escape their output again, turning `<` into
 * `&amp;lt;` instead of `&lt;`. The body is compared with the one a new database gets, so the
 * escaping has to match exactly.
 */
const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** What the earlier release wrote on its first start: the articles in a table of their own. */
async function fillAsEarlierRelease(db: Db): Promise<void> {
  const { articles } = readSeedFile<{ articles: SeedArticle[] }>(
    join(CASES_SEED_DIR, 'articles.json'),
  );
  // The table is gone from the typed schema: it is written here as the earlier release did.
  const untyped = db as unknown as Kysely<Record<string, Record<string, unknown>>>;
  // Number and place both come from the index: the seventh article is `teach-07` at position 7,
  // which the change turns into id 1000007. As the two agree here, this data cannot show which of
  // them the id was taken from; the hand-made rows of the second test can.
  await untyped
    .insertInto('teaching_articles')
    .values(
      articles.map((article, index) => ({
        article_no: `teach-${String(index + 1).padStart(2, '0')}`,
        title: article.title,
        category_name: article.categoryName,
        cover_file: `teaching-cover-${article.cover}.svg`,
        view_num: article.viewNum,
        like_num: article.likeNum,
        content: article.paragraphs.map((line) => `<p>${escapeHtml(line)}</p>`).join(''),
        position: index + 1,
      })),
    )
    .execute();
  await untyped.insertInto('question_topics').values({ name: '旅行', position: 1 }).execute();
}

/**
 * Sorted by id, so the encyclopedia's rows come first and the teaching ones, numbered above
 * 1000000, last; the slices in the first test rely on this. The inner join leaves out an article
 * whose category is missing.
 */
const everyArticle = (db: Db) =>
  db
    .selectFrom('school_articles as a')
    .innerJoin('school_categories as c', 'c.id', 'a.category_id')
    .select(['a.id', 'a.title', 'a.cover_img', 'a.content', 'a.position', 'a.like_num'])
    .select(['a.view_num', 'c.id as category', 'c.name', 'c.kind', 'c.section_id'])
    .orderBy('a.id')
    .execute();

describeEachEngine('the chat-teaching articles join the encyclopedia', (engine) => {
  let folder: string;
  const locations: TestDatabase[] = [];
  const opened: OpenDatabase[] = [];
  const open = async () => {
    const location = await freshTestDatabase(engine, mkdtempSync(join(folder, 'db-')));
    // Recorded before the connection is opened, so the location is still removed if opening
    // throws.
    locations.push(location);
    const database = location.databaseUrl
      ? openPostgres(location.databaseUrl)
      : openSqlite(location.databaseFile);
    opened.push(database);
    return database.db;
  };
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'parlaro-0720-'));
  });
  afterEach(async () => {
    // Connections close before the databases under them are removed, and the shared folder goes
    // last. `splice(0)` empties each list as it hands it over, so the next test starts with none.
    for (const database of opened.splice(0)) await database.close();
    for (const location of locations.splice(0)) await location.remove();
    rmSync(folder, { recursive: true, force: true });
  });

  it('gives a database of the earlier release the same articles, numbers and counts as a new one', async () => {
    const earlier = await open();
    await migrateToLatest(earlier, engine, before);
    await seedSchool(earlier, noContext);
    await fillAsEarlierRelease(earlier);
    // Taken before the change runs, to show afterwards that it left these rows alone.
    const encyclopedia = await everyArticle(earlier);
    await migrateToLatest(earlier, engine);
    // Both seeds run again over the filled database. A seed that added its articles a second time,
    // or reset a value, would break the comparison with the new database.
    await seedCases(earlier);
    await seedSchool(earlier, noContext);

    const fresh = await open();
    await migrateToLatest(fresh, engine);
    await seedCases(fresh);
    await seedSchool(fresh, noContext);

    const moved = await everyArticle(earlier);
    expect(moved).toEqual(await everyArticle(fresh));
    // The encyclopedia's own rows are as they were, and every new number lies above them.
    expect(moved.slice(0, encyclopedia.length)).toEqual(encyclopedia);
    const teaching = moved.slice(encyclopedia.length);
    expect(teaching.map((row) => row.id)).toEqual(
      Array.from({ length: 24 }, (_, index) => 1_000_001 + index),
    );
    expect(Math.max(...encyclopedia.map((row) => row.id))).toBeLessThan(1_000_000);
    // The first article by position also brings the first category, so both get 1000001, each in
    // its own table.
    expect(teaching[0]).toMatchObject({
      title: '第一句话怎么说，才不像在查户口',
      cover_img: 'teaching-cover-1.svg',
      view_num: 23800,
      category: 1_000_001,
      name: '开场技巧',
      kind: 'article',
      section_id: null,
    });
    const tables = (await earlier.introspection.getTables()).map((table) => table.name);
    expect(tables).not.toContain('teaching_articles');
  });

  it('keeps each article’s number, place and counts apart when none of them coincide', async () => {
    const db = await open();
    await migrateToLatest(db, engine, before);
    const untyped = db as unknown as Kysely<Record<string, Record<string, unknown>>>;
    // Numbers out of the order of places, and reads and votes unlike either, so a move that
    // took one column for another would show.
    const rows = [
      { article_no: 'teach-03', category_name: '回复', position: 1, view_num: 70, like_num: 9 },
      { article_no: 'teach-01', category_name: '开场', position: 2, view_num: 50, like_num: 8 },
      { article_no: 'teach-02', category_name: '回复', position: 3, view_num: 60, like_num: 7 },
    ];
    // The title repeats the old number, so each moved row still tells which article it came from.
    await untyped
      .insertInto('teaching_articles')
      .values(
        rows.map((row) => ({ ...row, title: row.article_no, cover_file: 'c.svg', content: '' })),
      )
      .execute();
    await migrateToLatest(db, engine);
    const moved = await db
      .selectFrom('school_articles')
      .select(['id', 'title', 'position', 'view_num', 'like_num', 'category_id'])
      .orderBy('position')
      .execute();
    // Ids follow the old number, `teach-03` giving 1000003 although it stands first. Categories
    // are numbered as they are first met by position: 回复 gets 1000001, 开场 1000002, and the third
    // row reuses 1000001.
    expect(moved).toEqual([
      {
        id: 1_000_003,
        title: 'teach-03',
        position: 1,
        view_num: 70,
        like_num: 9,
        category_id: 1_000_001,
      },
      {
        id: 1_000_001,
        title: 'teach-01',
        position: 2,
        view_num: 50,
        like_num: 8,
        category_id: 1_000_002,
      },
      {
        id: 1_000_002,
        title: 'teach-02',
        position: 3,
        view_num: 60,
        like_num: 7,
        category_id: 1_000_001,
      },
    ]);
  });

  it('fills an empty database with the chat-teaching articles first and the encyclopedia after, as a start does', async () => {
    const db = await open();
    await migrateToLatest(db, engine);
    await seedCases(db);
    await seedSchool(db, noContext);
    const rows = await everyArticle(db);
    expect(rows.filter((row) => row.id > 1_000_000)).toHaveLength(24);
    // Teaching categories have no section, so their articles do not count here. The encyclopedia's
    // figures are lower bounds, which lets it grow without touching this test.
    expect(rows.filter((row) => row.section_id !== null).length).toBeGreaterThanOrEqual(40);
    expect(rows.filter((row) => row.kind === 'question').length).toBeGreaterThanOrEqual(80);
  });
});
