/*
 * Inserts rows straight into a test database and reads them back through `schoolIndex` or
 * `readArticle`, on each engine given. The media function passed in only prefixes `media:`, so an
 * expected value shows whether a stored picture name went through it or was left as it stood.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { Db } from '../db/database.ts';
import { describeEachEngine } from '../testing/engines.ts';
import { openTestDatabase } from '../testing/testServer.ts';
import { readArticle, schoolIndex } from './school.ts';

describeEachEngine('encyclopedia pictures', (engine) => {
  let db: Db;
  let close: () => Promise<void>;
  beforeEach(async () => {
    // The tests insert the same ids again and again, so each one needs a database without the
    // earlier rows.
    ({ db, close } = await openTestDatabase(engine));
  });
  afterEach(() => close());

  it.each([
    // stored → shown: a file of the service's pictures gets its address, any other stays
    ['period-single.svg', 'media:period-single.svg'],
    ['https-banner.svg', 'media:https-banner.svg'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['//cdn.example/a.png', '//cdn.example/a.png'],
    ['/assets/a.png', '/assets/a.png'],
    ['saved-http://cdn.example/a.png', 'media:saved-http://cdn.example/a.png'],
    ['', ''],
  ])('shows the stored picture %j as %j', async (stored, shown) => {
    await db
      .insertInto('school_periods')
      .values({ id: 1, stage_name: '单身期', img: stored, position: 1 })
      .execute();
    const { periods } = await schoolIndex(db, (file) => `media:${file}`);
    expect(periods).toEqual([{ id: 1, stageName: '单身期', img: shown }]);
  });

  it('opens an article with its cover address written safely into the body', async () => {
    // `readArticle` joins the category to learn the kind, so an article without its category row
    // would make it throw.
    await db
      .insertInto('school_categories')
      .values({
        id: 7,
        kind: 'article',
        period_id: null,
        section_id: null,
        name: '聊天',
        position: 1,
      })
      .execute();
    await db
      .insertInto('school_articles')
      .values({
        id: 701,
        category_id: 7,
        title: '标题',
        cover_img: 'https://cdn.example/a.png?size=1&"x"<y>',
        content: '<p>正文</p>',
        position: 1,
      })
      .execute();
    // The full address skips `media`, then only the address is escaped: `&` becomes `&amp;`, while
    // the stored body keeps its tags.
    const article = await readArticle(db, 701, 0, (file) => `media:${file}`);
    expect(article?.content).toBe(
      '<p><img src="https://cdn.example/a.png?size=1&amp;&quot;x&quot;&lt;y&gt;" alt=""></p><p>正文</p>',
    );
  });

  // The cover is put before the body only for an article with a non-empty cover; a question keeps
  // its text alone.
  it.each([
    ['article' as const, 'cover.svg', '<p><img src="media:cover.svg" alt=""></p><p>正文</p>'],
    ['article' as const, '', '<p>正文</p>'],
    ['question' as const, 'cover.svg', '<p>正文</p>'],
  ])('opens a %s with the cover %j as %j', async (kind, cover, content) => {
    await db
      .insertInto('school_categories')
      .values({ id: 7, kind, period_id: null, section_id: null, name: '聊天', position: 1 })
      .execute();
    await db
      .insertInto('school_articles')
      .values({
        id: 701,
        category_id: 7,
        title: '标题',
        cover_img: cover,
        content: '<p>正文</p>',
        position: 1,
      })
      .execute();
    expect((await readArticle(db, 701, 0, (file) => `media:${file}`))?.content).toBe(content);
  });
});
