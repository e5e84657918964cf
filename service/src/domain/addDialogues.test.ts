/*
 * Runs addDialogues against a real test database, once for each engine the helper supplies. Every
 * test gets a newly opened database with one stage and one subcategory, and closes it afterwards.
 * The tests cover the split into batches, the order of the returned ids and the stored word count.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { Db } from '../db/database.ts';
import { describeEachEngine } from '../testing/engines.ts';
import { openTestDatabase } from '../testing/testServer.ts';
import { addDialogues } from './addDialogues.ts';
import { searchEntryOf } from './searchEntry.ts';

describeEachEngine('adding dialogues', (engine) => {
  let db: Db;
  let close: () => Promise<void>;
  let catId: number;
  beforeEach(async () => {
    ({ db, close } = await openTestDatabase(engine));
    await db.insertInto('stages').values({ id: 1, name: '开场搭讪' }).execute();
    const subcategory = await db
      .insertInto('subcategories')
      .values({ stage_id: 1, name: '初次见面', position: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Number() keeps the id numeric whatever form the driver returns it in; the ids read back
    // below are converted likewise.
    catId = Number(subcategory.id);
  });
  afterEach(() => close());

  it('adds more dialogues than one insert holds, each once, and answers their ids in order', async () => {
    // One more than the 200 of a batch, so the second insert holds a single dialogue. If the batch
    // grows, this must grow with it, or the split is no longer tested.
    const count = 201;
    const ids = await addDialogues(
      db,
      engine,
      catId,
      Array.from({ length: count }, (_, index) => ({
        chatName: `第${index}段`,
        lines: [{ content: `你好${index}`, ans_sex: 2 as const }],
        position: index,
      })),
    );
    const rows = await db
      .selectFrom('dialogues')
      .select(['id', 'chat_name'])
      .orderBy('id')
      .execute();
    expect(rows).toHaveLength(count);
    // The rows are sorted by id, so equality proves that the returned ids ascend across both
    // batches, with none missing or repeated.
    expect(ids).toEqual(rows.map((row) => Number(row.id)));
    expect(rows.at(-1)?.chat_name).toBe(`第${count - 1}段`);
    // With an empty list the batch loop never runs, so no insert without rows is attempted.
    expect(await addDialogues(db, engine, catId, [])).toEqual([]);
  });

  it('counts the words of both people', async () => {
    const lines = [
      { content: '周末一起去爬山吧', ans_sex: 2 as const },
      { content: '好呀我们早上出发，带上水和面包', ans_sex: 1 as const },
    ];
    await addDialogues(db, engine, catId, [{ chatName: '爬山', lines, position: 1 }]);
    const { theirWords, otherWords } = searchEntryOf('爬山', lines);
    // Both sides must have words, or the sum below could not show that each is counted.
    expect(theirWords.length).toBeGreaterThan(0);
    expect(otherWords.length).toBeGreaterThan(0);
    const { word_count } = await db
      .selectFrom('dialogues')
      .select('word_count')
      .executeTakeFirstOrThrow();
    expect(Number(word_count)).toBe(theirWords.length + otherWords.length);
  });
});
