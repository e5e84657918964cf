/*
 * Exercises SMS codes and mobile-number bindings against a real database, once per engine that the
 * helper supplies. Each test gets its own database, opened before it and closed after it, so
 * codes, counts and accounts don't carry over. Time is passed in as a fixed value, which keeps
 * expiry and cap windows independent of the clock.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { OpenDatabase } from '../../db/database.ts';
import { describeEachEngine } from '../../testing/engines.ts';
import { openTestDatabase } from '../../testing/testServer.ts';
import { findOrCreateDeviceUser } from '../users.ts';
import { bindMobile } from './accounts.ts';
import { issueCode, useCode } from './smsCodes.ts';

const NOW = Date.UTC(2026, 0, 10, 8);
const secret = 'test-secret';
/**
 * Both caps must stay above the 60 codes that the first test requests from one address.
 */
const limits = { dailyPerNumber: 100, dailyPerAddress: 100, key: 'test-count-key' };

describeEachEngine('codes and bindings on the database', (engine) => {
  let database: OpenDatabase;
  beforeEach(async () => {
    database = await openTestDatabase(engine);
  });
  afterEach(() => database.close());

  it('always sends four digits, small numbers with their leading zeros', async () => {
    const codes: string[] = [];
    for (let index = 0; index < 60; index++) {
      // Each pass uses a different eleven-digit number, such as 13900000007 for index 7, so only
      // the address count builds up.
      const issued = await issueCode(database.db, {
        mobile: `139000${String(index).padStart(5, '0')}`,
        address: '10.0.0.1',
        now: NOW,
        secret,
        limits,
      });
      if ('code' in issued) codes.push(issued.code);
    }
    // A refused request adds no code, so this length check keeps refusals from slipping past the
    // format check below.
    expect(codes).toHaveLength(60);
    expect(codes.filter((code) => !/^\d{4}$/.test(code))).toEqual([]);
  });

  it('takes a right code once, even when two requests bring it at the same moment', async () => {
    const issued = await issueCode(database.db, {
      mobile: '13812345678',
      address: '10.0.0.1',
      now: NOW,
      secret,
      limits,
    });
    if (!('code' in issued)) throw new Error('no code');
    const check = { mobile: '13812345678', code: issued.code, now: NOW + 1, secret };
    const answers = await Promise.all([useCode(database.db, check), useCode(database.db, check)]);
    // Either request may win; sorting compares the booleans as text, putting false before true.
    expect(answers.sort()).toEqual([false, true]);
  });

  it('tells a taken number from a user bound already, and lets any other failure through', async () => {
    const user = await findOrCreateDeviceUser(database.db, 'device-1', NOW);
    const other = await findOrCreateDeviceUser(database.db, 'device-2', NOW);
    const binding = { userId: user.id, passwordHash: null, now: NOW };
    expect(await bindMobile(database.db, { ...binding, mobile: '13812345678' })).toBe('bound');
    // This number is free, so bindMobile's catch finds no holder for it and then finds the user's
    // existing account.
    expect(await bindMobile(database.db, { ...binding, mobile: '13900001111' })).toBe(
      'already-bound',
    );
    expect(
      await bindMobile(database.db, { ...binding, userId: other.id, mobile: '13812345678' }),
    ).toBe('mobile-taken');
    // No such user: neither the number nor an account explains it.
    await expect(
      bindMobile(database.db, { ...binding, userId: other.id + 1000, mobile: '13700001111' }),
    ).rejects.toThrow();
  });
});
