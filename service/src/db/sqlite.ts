import Sqlite from 'better-sqlite3';
import { Kysely, SqliteDialect, type SqliteDatabase } from 'kysely';
import { ensureDatabaseFolder } from '../settings.ts';
import type { OpenDatabase } from './database.ts';
import { withStatementCache } from './statementCache.ts';
import type { Database } from './schema.ts';

/** How much of the file reads map into memory. */
const MAPPED_BYTES = 1024 ** 3;

const directReads = new WeakMap<object, SqliteDatabase>();
/** The same handle's statements that answer only their first column. */
const directColumns = new WeakMap<object, SqliteDatabase>();

/** A read on one of the handle's statement sets, or nothing when it may not run there. */
function readOn<Row>(
  handles: WeakMap<object, SqliteDatabase>,
  db: object,
  sql: string,
  parameters: readonly unknown[],
): Row[] | undefined {
  const handle = handles.get(db);
  if (!handle || handle.inTransaction) return undefined;
  return handle.prepare(sql).all(parameters) as Row[];
}

/**
 * Runs a read on the SQLite handle under the query layer at once, skipping the layer's turns
 * through its connection lock; nothing (the caller goes through the layer) when the database is
 * not SQLite, or when a transaction is open on the handle, whose writes a read must not see
 * before they are committed.
 */
export function readDirectly<Row>(
  db: object,
  sql: string,
  parameters: readonly unknown[],
): Row[] | undefined {
  return readOn<Row>(directReads, db, sql, parameters);
}

/**
 * As `readDirectly`, answering only each row's first column: no object is made per row, which
 * costs more than reading a long list of ids.
 */
export function readColumnDirectly<Value>(
  db: object,
  sql: string,
  parameters: readonly unknown[],
): Value[] | undefined {
  return readOn<Value>(directColumns, db, sql, parameters);
}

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
  // Reads map the file (its first GiB) rather than copy pages into SQLite's own small cache,
  // which one long scan empties for every read after it.
  handle.pragma(`mmap_size = ${MAPPED_BYTES}`);
  const statements = withStatementCache(handle);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: statements }) });
  directReads.set(db, statements);
  directColumns.set(
    db,
    withStatementCache(handle, (statement) => statement.pluck()),
  );
  // Destroying the layer closes the handle.
  return { db, engine: 'sqlite', close: () => db.destroy() };
}
