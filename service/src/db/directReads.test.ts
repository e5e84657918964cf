/*
 * Runs the three read helpers on each engine and checks that they give the same rows whichever way
 * they reach the database. The first test compares plain results; the second reads while a
 * transaction is open and expects to see nothing of it.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { describeEachEngine } from '../testing/engines.ts';
import { openTestDatabase } from '../testing/testServer.ts';
import { listedIds, readRows, readStatement } from './directReads.ts';

describeEachEngine('reads run at once where they can', (engine) => {
  let database: Awaited<ReturnType<typeof openTestDatabase>>;
  beforeEach(async () => {
    database = await openTestDatabase(engine);
    // Inserted out of order, so the descending results below come from the ORDER BY and not from
    // the order of insertion.
    await database.db
      .insertInto('stages')
      .values([3, 1, 2].map((id) => ({ id, name: `stage ${id}` })))
      .execute();
  });
  afterEach(() => database.close());

  // Written-out statements go to the driver as they are, so they need the engine's own
  // placeholder.
  const placeholder = (position: number) => (engine === 'postgres' ? `$${position}` : '?');
  const stagesFrom = `SELECT id, name FROM stages WHERE id >= ${placeholder(1)} ORDER BY id DESC`;

  it('answers the rows of a built read and of one written out, and the ids of one', async () => {
    const built = database.db.selectFrom('stages').select(['id', 'name']).where('id', '>=', 2);
    expect(await readRows(database.db, built.orderBy('id', 'desc'))).toEqual([
      { id: 3, name: 'stage 3' },
      { id: 2, name: 'stage 2' },
    ]);
    expect(await readStatement(database.db, stagesFrom, [2])).toEqual([
      { id: 3, name: 'stage 3' },
      { id: 2, name: 'stage 2' },
    ]);
    expect(await listedIds(database.db, stagesFrom, [1])).toEqual([3, 2, 1]);
    expect(await listedIds(database.db, stagesFrom, [9])).toEqual([]);
    // The query layer still gets whole rows from the statement listed as ids.
    expect(await readStatement(database.db, stagesFrom, [3])).toEqual([{ id: 3, name: 'stage 3' }]);
  });

  // The reads are functions because this table is built before `beforeEach` has opened a database.
  it.each([
    [
      'a built read',
      (low: number) =>
        readRows(database.db, database.db.selectFrom('stages').select('id').where('id', '>=', low)),
    ],
    ['a read written out', (low: number) => readStatement(database.db, stagesFrom, [low])],
    ['ids', (low: number) => listedIds(database.db, stagesFrom, [low])],
  ])(
    'never reads, as %s, what an open transaction has written and then rolled back',
    async (_case, read) => {
      let readDuring: Promise<unknown[]> | undefined;
      const rolledBack = database.db.transaction().execute(async (trx) => {
        await trx.insertInto('stages').values({ id: 9, name: 'never kept' }).execute();
        // Started inside the transaction but not awaited there: on SQLite the read can wait for
        // the connection this transaction holds, and awaiting it here would then block both.
        readDuring = read(9);
        throw new Error('rolled back');
      });
      await expect(rolledBack).rejects.toThrow('rolled back');
      // The stored ids end at 3, so only the rolled-back row could match 9.
      expect(await readDuring).toEqual([]);
    },
  );
});
