import Sqlite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { ensureDatabaseFolder } from '../settings.ts';
import type { OpenDatabase } from './database.ts';
import { withStatementCache } from './statementCache.ts';
import type { Database } from './schema.ts';

/** Opens (and creates) a SQLite file in WAL mode with foreign keys, under the query layer. */
export function openSqlite(file: string): OpenDatabase {
  ensureDatabaseFolder(file);
  const handle = new Sqlite(file);
  handle.pragma('journal_mode = WAL');
  // With WAL, NORMAL loses no committed write on a crash of the process; only a power cut may
  // take the last transactions. Set each time: SQLite does not keep it in the file.
  handle.pragma('synchronous = NORMAL');
  handle.pragma('foreign_keys = ON');
  handle.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: withStatementCache(handle) }),
  });
  // Destroying the layer closes the handle.
  return { db, engine: 'sqlite', close: () => db.destroy() };
}
