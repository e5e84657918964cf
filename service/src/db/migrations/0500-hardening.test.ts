/*
 * Migrates a database to just before 0500, stores searches in the table of that time, then
 * migrates to the latest and checks that they became counts per day and text. The first run has to
 * stop short of 0500, because the old table is gone afterwards.
 */
import type { Kysely } from 'kysely';
import { expect, it } from 'vitest';
import { describeEachEngine } from '../../testing/engines.ts';
import { eachUnmigratedDatabase, migrationsBefore } from '../../testing/unmigratedDatabase.ts';
import { migrateToLatest } from './index.ts';

const DAY = 86_400_000;

describeEachEngine('the searches become counts', (engine) => {
  const opened = eachUnmigratedDatabase(engine);

  it('counts the stored searches by day and text, then drops them with their user ids', async () => {
    const before = migrationsBefore('0500-hardening');
    await migrateToLatest(opened().db, engine, before);
    // The table is gone from the typed schema: it is written here as the earlier release did.
    const untyped = opened().db as unknown as Kysely<Record<string, Record<string, unknown>>>;
    // A whole multiple of DAY, so the start of a UTC day: offsets 5, 1000 and 2000 stay within it,
    // while `day + DAY` is the first millisecond of the next.
    const day = 20_000 * DAY;
    const search = (content: string, result_count: number, created_at: number) => ({
      user_id: null,
      content,
      source: '',
      platform: '',
      page: 1,
      result_count,
      created_at,
    });
    await untyped
      .insertInto('searches')
      .values([
        search('晚安', 3, day + 1000),
        search('晚安', 0, day + 2000),
        search('晚安', 5, day + DAY),
        search('在干嘛', 0, day + 5),
      ])
      .execute();

    await migrateToLatest(opened().db, engine);
    const counts = await opened()
      .db.selectFrom('search_counts')
      .select(['day', 'content', 'searches', 'empty_results'])
      .orderBy('day')
      .orderBy('searches', 'desc')
      .execute();
    // The two 晚安 of the first day share a row, where the one with `result_count` 0 gives the empty
    // result; the third falls on the next day and gets its own.
    expect(counts.map((row) => ({ ...row }))).toEqual([
      { day, content: '晚安', searches: 2, empty_results: 1 },
      { day, content: '在干嘛', searches: 1, empty_results: 1 },
      { day: day + DAY, content: '晚安', searches: 1, empty_results: 0 },
    ]);
    const tables = (await opened().db.introspection.getTables()).map((table) => table.name);
    expect(tables).not.toContain('searches');
  });
});
