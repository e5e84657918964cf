/*
 * Checks that searches give the same pages after the change that copies her grams into a table of
 * their own. The library is written at the current schema and searched, `asBefore` then takes the
 * schema back by hand, and migrating forward must bring back equal results. The dialogues
 * themselves stay in place throughout, so only what the change rebuilds can alter a page.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { addDialogues } from '../../domain/addDialogues.ts';
import { searchDialogues } from '../../domain/search.ts';
import { describeEachEngine } from '../../testing/engines.ts';
import { openTestDatabase } from '../../testing/testServer.ts';
import type { OpenDatabase } from '../database.ts';
import { migrateToLatest } from './index.ts';

/** Each dialogue: its name, her line, then yours. */
const LIBRARY = [
  ['晚安', '晚安啦', '好梦'],
  ['加班', '今天加班好累', '辛苦了，早点休息'],
  ['好累', '好累', '抱抱你'],
  ['到家', '我到家了', '今天累不累'],
  ['在干嘛', '在干嘛呢', '想你呀'],
  ['下雨', '下雨了你带伞了吗', '带了，别担心'],
  ['出门', '准备出门了', '路上小心，下雨记得带伞'],
] as const;

/** A character, a pair, texts she says of three and of many characters, and words in neither. */
const TEXTS = ['累', '晚安', '在干嘛', '今天加班好累', '下雨了你带伞了吗', '加班下雨', '带伞'];

describeEachEngine('a library filled before the B-tree of her grams', (engine) => {
  let opened: OpenDatabase & { folder: string };
  beforeEach(async () => {
    opened = await openTestDatabase(engine);
    await opened.db.insertInto('stages').values({ id: 1, name: '日常' }).execute();
    await opened.db
      .insertInto('subcategories')
      .values({ id: 101, stage_id: 1, name: '聊天', position: 0 })
      .execute();
    // `ans_sex` 2 marks her line and 1 yours; the position is the index in `LIBRARY`.
    await addDialogues(
      opened.db,
      engine,
      101,
      LIBRARY.map(([chatName, theirs, yours], position) => ({
        chatName,
        lines: [
          { ans_sex: 2 as const, content: theirs },
          { ans_sex: 1 as const, content: yours },
        ],
        position,
      })),
    );
  });
  afterEach(() => opened.close());

  const pages = async () =>
    Promise.all(
      TEXTS.map(async (text) => {
        const found = await searchDialogues(opened.db, engine, text, 1, 0);
        return { text, names: found.records.map((record) => record.chatName), total: found.total };
      }),
    );

  /**
   * The schema as the release before left it: her grams only in their columns (on PostgreSQL), and
   * none of the changes after it made.
   */
  async function asBefore() {
    // The change creates this table without IF NOT EXISTS, so it has to be gone first. The gram
    // column on `dialogues` stays, as the rows are copied from it. On SQLite the change does
    // nothing, so there is nothing to undo.
    if (engine === 'postgres') await sql`DROP TABLE search_their_grams`.execute(opened.db);
    // Names compare as text, so this also forgets every later change, such as 0740 and 0800. They
    // all run again over their own results, and one that cannot stand that would fail here.
    await sql`DELETE FROM kysely_migration WHERE name >= '0730-their-grams'`.execute(opened.db);
  }

  it('finds the same dialogues, in the same order, once brought up to date', async () => {
    const written = await pages();
    // Spelled out so that two equally empty results cannot pass. She says 累 herself in 好累 and 加班;
    // in 到家 only the reply has it, and it comes last.
    expect(written.find((page) => page.text === '累')?.names).toEqual(['好累', '加班', '到家']);
    expect(written.find((page) => page.text === '加班下雨')?.names).toEqual([
      '加班',
      '下雨',
      '出门',
    ]);
    await asBefore();
    await migrateToLatest(opened.db, engine);
    expect(await pages()).toEqual(written);
  });
});
