import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import type { Engine, OpenDatabase } from '../db/database.ts';
import { migrations } from '../db/migrations/index.ts';
import type { Migration } from '../db/migrations/migration.ts';
import { openPostgres } from '../db/postgres.ts';
import { openSqlite } from '../db/sqlite.ts';
import { freshTestDatabase, type TestDatabase } from './testServer.ts';

/** The migrations of the releases before the one of that name: a database as it stood then. */
export function migrationsBefore(name: string): Record<string, Migration> {
  return Object.fromEntries(Object.entries(migrations).filter(([each]) => each < name));
}

/**
 * A fresh database for each test of the suite, opened without migrating it, so that a test can
 * bring it to an earlier release and fill it as that release did; answers the running test's.
 */
export function eachUnmigratedDatabase(engine: Engine): () => OpenDatabase {
  let folder: string;
  let location: TestDatabase;
  let opened: OpenDatabase | undefined;
  beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), 'parlaro-migration-'));
    location = await freshTestDatabase(engine, folder);
    opened = location.databaseUrl
      ? openPostgres(location.databaseUrl)
      : openSqlite(location.databaseFile);
  });
  afterEach(async () => {
    await opened?.close();
    await location.remove();
    rmSync(folder, { recursive: true, force: true });
  });
  return () => {
    if (!opened) throw new Error('the database is opened before each test');
    return opened;
  };
}
