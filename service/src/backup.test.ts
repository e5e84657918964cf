import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { backupSqlite } from './backup.ts';
import { openDatabase, type SqliteHandle } from './db/openDatabase.ts';

let folder: string;
let live: SqliteHandle;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'parlaro-backup-'));
  live = openDatabase(join(folder, 'live.db'));
});
afterEach(() => {
  live.close();
  rmSync(folder, { recursive: true, force: true });
});

const addUser = (device: string) =>
  live.prepare('INSERT INTO users (device_id, created_at) VALUES (?, 0)').run(device);

it('copies the database while it is open and written, including what is still in the log', () => {
  addUser('a');
  addUser('b'); // committed, but still in the write-ahead log, not yet in the main file
  const target = join(folder, 'backups', 'copy.db');
  backupSqlite(join(folder, 'live.db'), target);
  addUser('c');

  const copy = new Database(target, { readonly: true });
  expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
  expect(copy.prepare('SELECT device_id FROM users ORDER BY id').pluck().all()).toEqual(['a', 'b']);
  copy.close();
});

it('never writes over an existing file', () => {
  const target = join(folder, 'copy.db');
  backupSqlite(join(folder, 'live.db'), target);
  expect(() => backupSqlite(join(folder, 'live.db'), target)).toThrow(/exists already/);
});
