import type Sqlite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { Database } from './schema.ts';

/** The typed, asynchronous query layer every domain module writes through. */
export type Db = Kysely<Database>;

/** The database engine under the query layer. */
export type Engine = 'sqlite' | 'postgres';

/** A query layer over an open better-sqlite3 handle (the embedded default). */
export function sqliteQueryLayer(handle: Sqlite.Database): Db {
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: handle }) });
}
