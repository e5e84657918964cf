// `npm run backup [-- <file>]`: a consistent copy of the database while the service serves.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { ensureDatabaseFolder, loadSettings, repositoryRoot } from './settings.ts';

/**
 * Copies an SQLite database with `VACUUM INTO`: one read transaction, so the copy is the state of
 * one moment even while the service writes, compacted, and never over an existing file.
 */
export function backupSqlite(databaseFile: string, target: string): void {
  if (existsSync(target)) throw new Error(`The backup file exists already: ${target}`);
  ensureDatabaseFolder(target);
  const db = new Database(databaseFile, { readonly: true, fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare('VACUUM INTO ?').run(target);
  } finally {
    db.close();
  }
}

/**
 * Dumps a PostgreSQL database with `pg_dump` in its custom format (restore with `pg_restore`).
 * The password goes to pg_dump in its environment, never on its command line.
 */
export function backupPostgres(url: string, target: string): void {
  const address = new URL(url);
  const password = decodeURIComponent(address.password);
  address.password = '';
  const result = spawnSync(
    'pg_dump',
    ['--format=custom', '--no-owner', `--file=${target}`, `--dbname=${address.href}`],
    { stdio: 'inherit', env: { ...process.env, ...(password ? { PGPASSWORD: password } : {}) } },
  );
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`pg_dump failed with status ${result.status}`);
}

function stamp(date: Date): string {
  return date.toISOString().replace(/[-:]/g, '').replace('T', '-').slice(0, 15);
}

const isMain = process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename);
if (isMain) {
  const settings = loadSettings();
  const postgresUrl = settings.databaseUrl ?? '';
  const extension = postgresUrl ? 'dump' : 'db';
  const target = resolve(
    process.argv[2] ??
      join(repositoryRoot, 'data/backups', `parlaro-${stamp(new Date())}.${extension}`),
  );
  if (postgresUrl) backupPostgres(postgresUrl, target);
  else backupSqlite(settings.databaseFile, target);
  console.log(`Backup written to ${target}`);
}
