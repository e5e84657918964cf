import Database from 'better-sqlite3';
import { meaningfulLines } from '../domain/segmenter.ts';
import { ensureDatabaseFolder } from '../settings.ts';
import { migrations } from './coreMigrations.ts';

/** The raw embedded handle, used by the modules not yet written on the query layer. */
export type SqliteHandle = Database.Database;

/** Opens (and creates) the database file in WAL mode with foreign keys, and brings its schema up to date. */
export function openDatabase(file: string): SqliteHandle {
  ensureDatabaseFolder(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // For the migrations that derive a column from stored text.
  db.function('meaningful_lines', { deterministic: true }, (text) => meaningfulLines(String(text)));
  migrate(db);
  return db;
}

function migrate(db: SqliteHandle): void {
  const reached = db.pragma('user_version', { simple: true }) as number;
  migrations.slice(reached).forEach((sql, index) => {
    const version = reached + index + 1;
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${version}`);
    })();
  });
}
