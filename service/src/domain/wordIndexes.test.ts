/*
 * Checks the word, gram and whole-saying searches of both engines against one small library. The
 * setup inserts a stage and a subcategory, then six dialogues through `addDialogues`, and the
 * tests only read them. The same expected ids serve each engine, so the two implementations must
 * agree on order, paging and totals.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Db } from '../db/database.ts';
import { describeEachEngine } from '../testing/engines.ts';
import { openTestDatabase } from '../testing/testServer.ts';
import { addDialogues } from './addDialogues.ts';
import { postgresGramSearch, postgresSayingWhole, postgresWordIndex } from './searchPostgres.ts';
import { sqliteGramSearch, sqliteSayingWhole, sqliteWordIndex } from './searchSqlite.ts';

/** Her line of each dialogue, in library order (ids 1 to 6); your line names the dialogue. */
const THEIRS = ['加班', '加班下雨', '下雨', '加班', '加班', '今天好累呀'];

describeEachEngine('the engine indexes, in library order', (engine) => {
  let db: Db;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ db, close } = await openTestDatabase(engine));
    await db.insertInto('stages').values({ id: 1, name: '日常' }).execute();
    await db
      .insertInto('subcategories')
      .values({ id: 101, stage_id: 1, name: '聊天', position: 0 })
      .execute();
    // Your line is a filler in the first five dialogues. In the sixth it holds 加班 while hers does
    // not, which lets the tests tell apart who says a word.
    await addDialogues(
      db,
      engine,
      101,
      THEIRS.map((theirs, position) => ({
        chatName: `第${position + 1}段`,
        lines: [
          { ans_sex: 2 as const, content: theirs },
          { ans_sex: 1 as const, content: position === 5 ? '加班辛苦了' : '嗯嗯' },
        ],
        position,
      })),
    );
  });
  afterAll(() => close());

  // A function, because `db` is not set until `beforeAll` has run.
  const words = () => (engine === 'postgres' ? postgresWordIndex(db) : sqliteWordIndex(db));

  it.each([
    { all: false, exclude: [], limit: 3, found: [1, 2, 3] },
    { all: false, exclude: [2], limit: 3, found: [1, 3, 4] },
    { all: false, exclude: [], limit: 10, found: [1, 2, 3, 4, 5, 6] },
    { all: true, exclude: [], limit: 10, found: [2] },
    { all: true, exclude: [2], limit: 10, found: [] },
  ])(
    'lists the dialogues holding $all of 加班 and 下雨, each once, without $exclude, up to $limit',
    async ({ all, exclude, limit, found }) => {
      // With `all` false, dialogue 6 matches through your line alone. Excluded ids must not use up
      // the limit: leaving out 2 with a limit of 3 gives 1, 3, 4.
      const match = { words: ['加班', '下雨'], all: all as boolean };
      expect(await words().matching(match, exclude, limit)).toEqual(found);
    },
  );

  it.each([
    { gram: '加班', offset: 0, limit: 3, ids: [1, 2, 4], total: 5 },
    { gram: '加班', offset: 4, limit: 3, ids: [6], total: 5 },
    { gram: '嗯', offset: 0, limit: 10, ids: [1, 2, 3, 4, 5], total: 5 },
  ])(
    'lists $gram where she says it first, then where you do, from $offset',
    async ({ gram, offset, limit, ids, total }) => {
      const search = engine === 'postgres' ? postgresGramSearch : sqliteGramSearch;
      // She says 加班 in 1, 2, 4 and 5, you say it in 6. So offset 4 leaves just 6, while the total
      // stays 5.
      expect(await search(db, gram, [], { offset, limit })).toEqual({ ids, total, more: false });
    },
  );

  it.each([
    ['今天好累', [6]],
    ['今天好累呀', [6]],
    ['天好累呀', [6]],
    ['加班下雨', [2]],
    ['下雨加班', []],
    ['好累呀今天', []],
  ])('finds %s said whole: %j', async (text, found) => {
    const saying = engine === 'postgres' ? postgresSayingWhole : sqliteSayingWhole;
    // A part of a line counts, but its characters must stand together in the same order: 下雨加班 does
    // not find 加班下雨. The default sort compares ids as text, which is fine for single digits.
    expect((await saying(db, text, [], 10)).sort()).toEqual(found);
  });
});
