/*
 * Checks that the page readers of dialogues, love lines and pictures tell correctly whether more
 * follows. One setup per engine stores two records of each kind, and small adapters give the
 * differing readers one shape, so the same table of page sizes runs against every kind. The tests
 * only read, which lets them share the one database.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Db } from '../db/database.ts';
import { describeEachEngine } from '../testing/engines.ts';
import { openTestDatabase } from '../testing/testServer.ts';
import { dialoguePage } from './dialogues.ts';
import { honeyTitlesExcept, honeyWordPage } from './honeyWords.ts';
import { picturePage } from './pictures.ts';

/** Each kind of page holds two records in its one category, so a page of two is exactly full. */
const RECORDS = 2;

describeEachEngine('where a page ends', (engine) => {
  let db: Db;
  let close: () => Promise<void>;
  // Filled in by `beforeAll`. The readers look the ids up when called, so the zeros present while
  // the test table is built never reach a query.
  const category = { dialogues: 0, honeyWords: 0, pictures: 0 };
  beforeAll(async () => {
    ({ db, close } = await openTestDatabase(engine));
    await db.insertInto('stages').values({ id: 1, name: '开场搭讪' }).execute();
    const subcategory = await db
      .insertInto('subcategories')
      .values({ stage_id: 1, name: '初次见面', position: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const honey = await db
      .insertInto('honey_categories')
      .values({ name: '晚安', position: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const pictures = await db
      .insertInto('picture_categories')
      .values({ name: '日常', position: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    Object.assign(category, {
      dialogues: Number(subcategory.id),
      honeyWords: Number(honey.id),
      pictures: Number(pictures.id),
    });
    for (let position = 1; position <= RECORDS; position++) {
      await db
        .insertInto('dialogues')
        .values({
          subcategory_id: category.dialogues,
          chat_name: `第${position}段`,
          lines_json: '[]',
          their_text: '你好',
          other_text: '你好呀',
          position,
        })
        .execute();
      await db
        .insertInto('honey_words')
        .values({
          category_id: category.honeyWords,
          title: `第${position}句`,
          lines_json: '[]',
          position,
        })
        .execute();
      await db
        .insertInto('pictures')
        .values({ category_id: category.pictures, file: `${position}.jpg`, position })
        .execute();
    }
  });
  // Wrapped in a function because `close` has no value until `beforeAll` has run.
  afterAll(() => close());

  type Reader = (size: number, page: number) => Promise<{ records: unknown[]; more: boolean }>;
  const readers = {
    dialogues: async (size, page) => {
      const result = await dialoguePage(db, category.dialogues, page, size);
      return { records: result.records, more: result.hasMore };
    },
    'love lines': async (size, page) => {
      const result = await honeyWordPage(db, category.honeyWords, page, size, undefined);
      return { records: result.records, more: result.hasMore };
    },
    'love line titles': async (size) => {
      // This reader takes titles to leave out instead of a page number, so `page` is dropped. That
      // is why the kind appears only in the first-page cases and not in the last-page test below.
      const result = await honeyTitlesExcept(db, [], size);
      return { records: result.records, more: result.hasMore };
    },
    pictures: async (size, page) => {
      // The file name serves as its own address, since only the number of records matters here.
      const result = await picturePage(db, category.pictures, page, size, (file) => file);
      return { records: result.records, more: result.nextPage };
    },
  } satisfies Record<string, Reader>;
  // `satisfies` keeps the literal keys, so this is a union of the four names and a misspelt kind
  // fails to type-check.
  type Kind = keyof typeof readers;

  // With two records stored, a page of 2 is full yet has nothing after it, a page of 1 leaves one
  // over, and a page of 3 is not filled. The first case catches a reader that takes a full page as
  // a sign of more.
  it.each(
    (Object.keys(readers) as Kind[]).flatMap((kind) => [
      // kind, page size, page → records on it, whether there is more
      [kind, RECORDS, 1, RECORDS, false],
      [kind, RECORDS - 1, 1, RECORDS - 1, true],
      [kind, RECORDS + 1, 1, RECORDS, false],
    ]),
  )('%s: a page of %i, page %i, holds %i and more is %s', async (kind, size, page, count, more) => {
    const result = await readers[kind](size, page);
    expect(result.records).toHaveLength(count);
    expect(result.more).toBe(more);
  });

  it.each<Kind>(['dialogues', 'love lines', 'pictures'])(
    '%s: the last page, full to the end, says there is no more',
    async (kind) => {
      // Page 2 of size 1 starts at the second and last record. For pictures that is offset 1 and
      // limit 2, which finds one row, and one row is not more than the size.
      const result = await readers[kind](1, RECORDS);
      expect(result.records).toHaveLength(1);
      expect(result.more).toBe(false);
    },
  );
});
