/*
 * Runs the same compiled query again with other numbers on each engine, and checks that a query
 * not using all its values is refused when prepared and a wrong number of values when called.
 * Every test opens its own database, puts stages 1 to 3 into it and closes it afterwards.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { describeEachEngine } from '../testing/engines.ts';
import { openTestDatabase } from '../testing/testServer.ts';
import { preparedQuery } from './preparedQuery.ts';

describeEachEngine('a query prepared once', (engine) => {
  let database: Awaited<ReturnType<typeof openTestDatabase>>;
  beforeEach(async () => {
    database = await openTestDatabase(engine);
    const { db } = database;
    await db
      .insertInto('stages')
      .values([1, 2, 3].map((id) => ({ id, name: `stage ${id}` })))
      .execute();
  });
  afterEach(() => database.close());

  it('binds each call its own values, a value used twice in both places', async () => {
    const { db } = database;
    // `low` stands in two places, `id = low` and `id >= low`, so both compiled parameters must be
    // replaced on each call.
    const stagesBetween = preparedQuery(db, 2, (low, high) =>
      db
        .selectFrom('stages')
        .select('id')
        .where((eb) => eb.or([eb('id', '=', low), eb('id', '=', high)]))
        .where('id', '>=', low)
        .orderBy('id'),
    );
    expect(await stagesBetween(1, 3)).toEqual([{ id: 1 }, { id: 3 }]);
    expect(await stagesBetween(2, 2)).toEqual([{ id: 2 }]);
    expect(await stagesBetween(3, 1)).toEqual([{ id: 3 }]);
    await expect(stagesBetween(1)).rejects.toThrow('takes 2 values');
  });

  it('refuses a query that leaves one of its values out', () => {
    const { db } = database;
    expect(() =>
      preparedQuery(db, 2, (id) => db.selectFrom('stages').select('id').where('id', '=', id)),
    ).toThrow('value 1');
  });

  it('never reads what an open transaction has written and then rolled back', async () => {
    const { db } = database;
    const stageNamed = preparedQuery(db, 1, (id) =>
      db.selectFrom('stages').select('name').where('id', '=', id),
    );
    let readDuring: Promise<unknown> | undefined;
    const rolledBack = db.transaction().execute(async (trx) => {
      await trx.insertInto('stages').values({ id: 9, name: 'never kept' }).execute();
      // Not awaited here: on SQLite the read waits for the connection this transaction holds, so
      // awaiting it inside would never end.
      readDuring = stageNamed(9);
      await new Promise((resolve) => setTimeout(resolve, 20));
      throw new Error('rolled back');
    });
    await expect(rolledBack).rejects.toThrow('rolled back');
    expect(await readDuring).toEqual([]);
    expect(await stageNamed(1)).toEqual([{ name: 'stage 1' }]);
  });
});
