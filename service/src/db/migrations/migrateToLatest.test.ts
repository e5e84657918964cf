import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Sqlite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { Db } from '../database.ts';
import type { Database } from '../schema.ts';
import { withId } from '../portable.ts';
import { migrateToLatest } from './index.ts';
import type { Migration } from './migration.ts';

let folder: string;
let handle: Sqlite.Database;
let db: Db;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'parlaro-migrate-'));
  handle = new Sqlite(join(folder, 'test.db'));
  db = new Kysely<Database>({ dialect: new SqliteDialect({ database: handle }) });
});
afterEach(() => {
  handle.close();
  rmSync(folder, { recursive: true, force: true });
});

const notes: Migration = {
  up: async (kysely, engine) => {
    await withId(kysely.schema.createTable('notes'), engine)
      .addColumn('text', 'text', (column) => column.notNull())
      .execute();
  },
};

const tableNames = () =>
  handle
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'kysely%' AND name NOT LIKE 'sqlite%'",
    )
    .pluck()
    .all();

it('runs each change once, in order, and gives new rows increasing ids', async () => {
  await migrateToLatest(db, 'sqlite', { '0001-notes': notes });
  await migrateToLatest(db, 'sqlite', { '0001-notes': notes });
  const raw = sql<{ id: number }>`INSERT INTO notes (text) VALUES (${'a'}), (${'b'}) RETURNING id`;
  const { rows } = await raw.execute(db);
  expect(rows.map((row) => row.id)).toEqual([1, 2]);
  expect(tableNames()).toEqual(['notes']);
});

it('names the failed change and keeps none of it', async () => {
  const broken: Migration = {
    up: async (kysely) => {
      await kysely.schema.createTable('half').addColumn('x', 'integer').execute();
      await sql`SELECT * FROM no_such_table`.execute(kysely);
    },
  };
  await expect(migrateToLatest(db, 'sqlite', { '0002-broken': broken })).rejects.toThrow(
    /0002-broken/,
  );
  expect(tableNames()).toEqual([]);
});
