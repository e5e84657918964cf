/*
 * Checks on each engine that the general query and the prepared range query name the same kept
 * ids, and, without a database, that records follow a list of ids. A database is opened and filled
 * before each case and closed after it, so the cases share no rows through these hooks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db/database.ts';
import { describeEachEngine } from '../testing/engines.ts';
import { openTestDatabase } from '../testing/testServer.ts';
import { inOrderOf, favouritesAmong, favouritesAmongOfKind } from './favourites.ts';

const KIND = 3;
const OTHER_KIND = 1;

describeEachEngine('which records a user keeps', (engine) => {
  let db: Db;
  let close: () => Promise<void>;
  // Ids by user name: the table of cases is built before beforeEach has inserted anybody, so its
  // rows can only carry names.
  const user: Record<string, number> = {};
  beforeEach(async () => {
    ({ db, close } = await openTestDatabase(engine));
    for (const name of ['alice', 'bob']) {
      const row = await db
        .insertInto('users')
        .values({ device_id: name, mobile: null, profile_json: null, created_at: 0 })
        .returning('id')
        .executeTakeFirstOrThrow();
      user[name] = Number(row.id);
    }
    const [ALICE, BOB] = [Number(user.alice), Number(user.bob)];
    // Alice keeps 10, 11 and 12; Bob keeps 11; Alice keeps 13 of another kind.
    await db
      .insertInto('collections')
      .values([
        { user_id: ALICE, res_type: KIND, res_id: 10, created_at: 0 },
        { user_id: ALICE, res_type: KIND, res_id: 11, created_at: 0 },
        { user_id: ALICE, res_type: KIND, res_id: 12, created_at: 0 },
        { user_id: BOB, res_type: KIND, res_id: 11, created_at: 0 },
        { user_id: ALICE, res_type: OTHER_KIND, res_id: 13, created_at: 0 },
      ])
      .execute();
  });
  afterEach(() => close());

  it.each([
    // user, ids asked about → the ids of them the user keeps
    ['alice', [10, 12], [10, 12]],
    ['alice', [12, 13, 14], [12]],
    ['bob', [10, 11, 12, 13], [11]],
    ['alice', [], []],
  ])('of one kind: %s among %j keeps %j', async (name, ids, kept) => {
    // Neither query orders its rows, so the sets are sorted before comparing; the comparator is
    // needed because a plain sort compares numbers as text.
    const sorted = (set: Set<number>) => [...set].sort((a, b) => a - b);
    const id = Number(user[name]);
    // Asking Alice about 10 and 12 makes the range query read 11 too, which she keeps but which
    // must not be in the answer. Asking about 12 to 14 meets her 13, which only the kind rules
    // out.
    expect(sorted(await favouritesAmongOfKind(db, KIND)(id, ids))).toEqual(kept);
    expect(sorted(await favouritesAmong(db, id, KIND, ids))).toEqual(kept);
  });

  it('nobody keeps anything', async () => {
    // Ids 10 and 11 are kept by others, so the empty answer comes from the missing user.
    expect([...(await favouritesAmong(db, undefined, KIND, [10, 11]))]).toEqual([]);
  });
});

describe('records in the order of their ids', () => {
  it('follows the ids and leaves out those without a record', () => {
    const records = [{ id: 1 }, { id: 2 }, { id: 3 }];
    // Id 9 has no record and record 2 is not asked for, so both are left out.
    expect(inOrderOf([3, 9, 1], records)).toEqual([{ id: 3 }, { id: 1 }]);
  });
});
