import Database from 'better-sqlite3';
import { meaningfulText } from '../domain/segmenter.ts';
import { ensureDatabaseFolder } from '../settings.ts';
import { migrations } from './migrations.ts';

export type Db = Database.Database;

/**
 * Opens (and creates) the database file in WAL mode with foreign keys, with the SQL functions the
 * queries use, and brings its schema up to date.
 */
export function openDatabase(file: string): Db {
  ensureDatabaseFolder(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Search compares a pasted text with the stored lines without their punctuation and spaces.
  db.function('meaningful_text', { deterministic: true }, (text) => meaningfulText(String(text)));
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const reached = db.pragma('user_version', { simple: true }) as number;
  migrations.slice(reached).forEach((sql, index) => {
    const version = reached + index + 1;
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${version}`);
    })();
  });
}
