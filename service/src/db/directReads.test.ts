import { afterEach, beforeEach, expect, it } from 'vitest';
import { describeEachEngine } from '../testing/engines.ts';
import { openTestDatabase } from '../testing/testServer.ts';
import { listedColumn, readRows } from './directReads.ts';

describeEachEngine('reads run at once where they can', (engine) => {
  let database: Awaited<ReturnType<typeof openTestDatabase>>;
  beforeEach(async () => {
    database = await openTestDatabase(engine);
    await database.db
      .insertInto('stages')
      .values([3, 1, 2].map((id) => ({ id, name: `stage ${id}` })))
      .execute();
  });
  afterEach(() => database.close());

  const stageIds = (order: 'asc' | 'desc') =>
    database.db.selectFrom('stages').select(['id', 'name']).orderBy('id', order);

  it('answers the column the read selects first, in its order, the same statement again', async () => {
    expect(await listedColumn(database.db, stageIds('desc'), 'id')).toEqual([3, 2, 1]);
    expect(await listedColumn(database.db, stageIds('asc'), 'id')).toEqual([1, 2, 3]);
    expect(await listedColumn(database.db, stageIds('asc').where('id', '>', 5), 'id')).toEqual([]);
    // The query layer still gets whole rows from the same statement text.
    expect(await stageIds('asc').execute()).toEqual([
      { id: 1, name: 'stage 1' },
      { id: 2, name: 'stage 2' },
      { id: 3, name: 'stage 3' },
    ]);
  });

  it('answers whole rows the same as the query layer', async () => {
    expect(await readRows(database.db, stageIds('desc').limit(2))).toEqual([
      { id: 3, name: 'stage 3' },
      { id: 2, name: 'stage 2' },
    ]);
  });

  it.each([
    ['a column', (read: ReturnType<typeof stageIds>) => listedColumn(database.db, read, 'id')],
    ['whole rows', (read: ReturnType<typeof stageIds>) => readRows(database.db, read)],
  ])(
    'never reads, as %s, what an open transaction has written and then rolled back',
    async (_case, read) => {
      let readDuring: Promise<unknown[]> | undefined;
      const rolledBack = database.db.transaction().execute(async (trx) => {
        await trx.insertInto('stages').values({ id: 9, name: 'never kept' }).execute();
        readDuring = read(stageIds('asc').where('id', '=', 9));
        throw new Error('rolled back');
      });
      await expect(rolledBack).rejects.toThrow('rolled back');
      expect(await readDuring).toEqual([]);
    },
  );
});
