/*
 * Checks both backup functions against real databases. Each test gets its own folder with an open
 * SQLite database, which stays open while the backup reads its file through a second connection.
 * The PostgreSQL test makes a database of its own and runs only when a test server is configured.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { backupPostgres, backupSqlite } from './backup.ts';
import { connectDatabase } from './db/connect.ts';
import type { OpenDatabase } from './db/database.ts';
import { freshTestDatabase } from './testing/testServer.ts';

let folder: string;
let live: OpenDatabase;
/**
 * A function, because the folder is set anew before each test.
 */
const liveFile = () => join(folder, 'live.db');
beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'parlaro-backup-'));
  live = await connectDatabase({ databaseFile: liveFile(), databaseUrl: undefined });
});
// The database is closed before its folder is deleted.
afterEach(async () => {
  await live.close();
  rmSync(folder, { recursive: true, force: true });
});

const addUser = (device: string) =>
  live.db.insertInto('users').values({ device_id: device, created_at: 0 }).execute();

it('copies the database while it is open and written, including what is still in the log', async () => {
  await addUser('a');
  await addUser('b'); // committed, but still in the write-ahead log, not yet in the main file
  const target = join(folder, 'backups', 'copy.db');
  backupSqlite(liveFile(), target);
  // Written after the backup: it must be missing from the copy, and the write shows that the live
  // database still accepts changes.
  await addUser('c');

  const copy = new Database(target, { readonly: true });
  expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
  // `pluck` returns the bare first column instead of row objects.
  expect(copy.prepare('SELECT device_id FROM users ORDER BY id').pluck().all()).toEqual(['a', 'b']);
  copy.close();
});

it('never writes over an existing file', () => {
  const target = join(folder, 'copy.db');
  backupSqlite(liveFile(), target);
  // The first copy succeeded, so only the file it left can cause this error.
  expect(() => backupSqlite(liveFile(), target)).toThrow(/exists already/);
});

it.skipIf(!process.env.PARLARO_TEST_PG_URL)(
  'dumps a PostgreSQL database with pg_dump in its custom format',
  async () => {
    const location = await freshTestDatabase('postgres', folder);
    const database = await connectDatabase(location);
    try {
      await database.db.insertInto('users').values({ device_id: 'pg', created_at: 0 }).execute();
      const target = join(folder, 'copy.dump');
      backupPostgres(String(location.databaseUrl), target);
      // Archives in pg_dump's custom format begin with these five bytes; a plain SQL dump would
      // not.
      expect(readFileSync(target).subarray(0, 5).toString()).toBe('PGDMP');
    } finally {
      await database.close();
      await location.remove();
    }
  },
);
