import type Sqlite from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/** Statements kept at most; past that the oldest are prepared again when next used. */
const KEPT_STATEMENTS = 500;

/**
 * A SQLite handle for the query layer that prepares each statement text once and reuses it, each
 * made as `made` says when it is prepared. SQLite prepares a kept statement again by itself when
 * the schema changed under it.
 */
export function withStatementCache(
  handle: Sqlite.Database,
  made: (statement: Sqlite.Statement) => Sqlite.Statement = (statement) => statement,
): SqliteDatabase {
  const kept = new Map<string, SqliteStatement>();
  return {
    close: () => handle.close(),
    get inTransaction() {
      return handle.inTransaction;
    },
    prepare(sql) {
      const known = kept.get(sql);
      if (known) return known;
      const statement = made(handle.prepare(sql));
      if (kept.size >= KEPT_STATEMENTS) {
        const oldest = kept.keys().next().value;
        if (oldest !== undefined) kept.delete(oldest);
      }
      kept.set(sql, statement);
      return statement;
    },
  };
}
