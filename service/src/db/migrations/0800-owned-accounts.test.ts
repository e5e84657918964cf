/*
 * Checks what the change to owned accounts ends and what it keeps. One account and one visitor are
 * written at the older schema, each with a session, then the remaining migrations run and the
 * tables are read back.
 */
import type { Kysely } from 'kysely';
import { expect, it } from 'vitest';
import { describeEachEngine } from '../../testing/engines.ts';
import { eachUnmigratedDatabase, migrationsBefore } from '../../testing/unmigratedDatabase.ts';
import { migrateToLatest } from './index.ts';

describeEachEngine('bindings made before device secrets', (engine) => {
  const opened = eachUnmigratedDatabase(engine);

  it('end with the sessions of accounts; visitors keep theirs, accounts their favourites', async () => {
    const before = migrationsBefore('0800-owned-accounts');
    await migrateToLatest(opened().db, engine, before);
    const untyped = opened().db as unknown as Kysely<Record<string, Record<string, unknown>>>;
    // The change tells accounts from visitors by `mobile` in this table: user 1 has one, user 2
    // has null.
    await untyped
      .insertInto('users')
      .values([
        { id: 1, device_id: 'owner-phone', mobile: '13812345678', created_at: 0 },
        { id: 2, device_id: 'visitor-phone', mobile: null, created_at: 0 },
      ])
      .execute();
    await untyped
      .insertInto('accounts')
      .values({ user_id: 1, mobile: '13812345678', created_at: 0, updated_at: 0 })
      .execute();
    // Bound to the account without a secret, as the older schema has no column for one.
    await untyped
      .insertInto('account_devices')
      .values({ device_id: 'hijacked-phone', user_id: 1, updated_at: 0 })
      .execute();
    // The expiry is as late as a safe integer allows, so a session that disappears was deleted by
    // the change and not for its age.
    const session = (id: number, user_id: number) => ({
      id,
      uuid: `uuid-${id}`,
      skey_hash: 'x',
      user_id,
      created_at: 0,
      expires_at: Number.MAX_SAFE_INTEGER,
    });
    await untyped
      .insertInto('sessions')
      .values([session(1, 1), session(2, 2)])
      .execute();
    await untyped
      .insertInto('collections')
      .values({ user_id: 1, res_type: 1, res_id: 7, created_at: 0 })
      .execute();

    await migrateToLatest(opened().db, engine);

    const { db } = opened();
    expect(await db.selectFrom('account_devices').selectAll().execute()).toEqual([]);
    expect(await db.selectFrom('sessions').select('user_id').execute()).toEqual([{ user_id: 2 }]);
    const devices = await db
      .selectFrom('users')
      .select(['id', 'device_id'])
      .orderBy('id')
      .execute();
    // The account's device id becomes `account-` and its user id, so `owner-phone` no longer leads
    // to user 1. The visitor's row is untouched.
    expect(devices).toEqual([
      { id: 1, device_id: 'account-1' },
      { id: 2, device_id: 'visitor-phone' },
    ]);
    // Favourites hang on the user id, which the change does not alter.
    expect(await db.selectFrom('collections').select('user_id').execute()).toEqual([
      { user_id: 1 },
    ]);
  });
});
