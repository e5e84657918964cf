import { Kysely } from 'kysely';
import type { Database } from './schema.ts';

/** The typed, asynchronous query layer every domain module writes through. */
export type Db = Kysely<Database>;

/** The database engine under the query layer. */
export type Engine = 'sqlite' | 'postgres';

/** An open query layer, the engine under it, and how to let go of it. */
export interface OpenDatabase {
  db: Db;
  engine: Engine;
  /** Closes the file or the connection pool. */
  close: () => Promise<void>;
}
