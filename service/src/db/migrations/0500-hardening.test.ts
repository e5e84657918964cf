/*
 * Checks on each engine that the hardening migration turns stored searches into daily counts and
 * then removes the table that held them. The test stops the migrations just before that step,
 * inserts searches in the old form, runs the rest and reads the counts back. The hooks give every
 * test its own database and folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { describeEachEngine } from '../../testing/engines.ts';
import { freshTestDatabase, type TestDatabase } from '../../testing/testServer.ts';
import type { OpenDatabase } from '../database.ts';
import { openPostgres } from '../postgres.ts';
import { openSqlite } from '../sqlite.ts';
import { migrateToLatest, migrations } from './index.ts';

const DAY = 86_400_000;

describeEachEngine('the searches become counts', (engine) => {
  let folder: string;
  let location: TestDatabase;
  let opened: OpenDatabase;
  beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), 'parlaro-0500-'));
    location = await freshTestDatabase(engine, folder);
    // A location with a URL is PostgreSQL; without one the database is a SQLite file.
    opened = location.databaseUrl
      ? openPostgres(location.databaseUrl)
      : openSqlite(location.databaseFile);
  });
  // The connection closes first, because the database and the folder are removed from under it
  // afterwards.
  afterEach(async () => {
    await opened.close();
    await location.remove();
    rmSync(folder, { recursive: true, force: true });
  });

  it('counts the stored searches by day and text, then drops them with their user ids', async () => {
    // Names compare as text, and their four-digit prefixes make that the numeric order:
    // '0400-account' stays, while '0500-hardening' and later names drop out.
    const before = Object.fromEntries(
      Object.entries(migrations).filter(([name]) => name < '0500-hardening'),
    );
    await migrateToLatest(opened.db, engine, before);
    // The table is gone from the typed schema: it is written here as the earlier release did.
    const untyped = opened.db as unknown as Kysely<Record<string, Record<string, unknown>>>;
    // An exact multiple of DAY, so it is the start of a UTC day and equals the day value the
    // migration computes for every search in it.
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
    // The third row falls exactly on the next midnight and must count for the new day. One of the
    // two first-day searches for the same text has no results, which gives searches 2 and
    // empty_results 1.
    await untyped
      .insertInto('searches')
      .values([
        search('晚安', 3, day + 1000),
        search('晚安', 0, day + 2000),
        search('晚安', 5, day + DAY),
        search('在干嘛', 0, day + 5),
      ])
      .execute();

    // Without a list of its own this call takes in the migrations held back above and continues
    // from where the first one stopped.
    await migrateToLatest(opened.db, engine);
    const counts = await opened.db
      .selectFrom('search_counts')
      .select(['day', 'content', 'searches', 'empty_results'])
      .orderBy('day')
      .orderBy('searches', 'desc')
      .execute();
    expect(counts.map((row) => ({ ...row }))).toEqual([
      { day, content: '晚安', searches: 2, empty_results: 1 },
      { day, content: '在干嘛', searches: 1, empty_results: 1 },
      { day: day + DAY, content: '晚安', searches: 1, empty_results: 0 },
    ]);
    const tables = (await opened.db.introspection.getTables()).map((table) => table.name);
    expect(tables).not.toContain('searches');
  });
});
