import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { OpenDatabase } from './database.ts';
import { prepareReadsOnce } from './namedStatements.ts';
import type { Database } from './schema.ts';

const INT8 = 20;

/**
 * Times and counts are `bigint` columns; within JavaScript's safe integers (milliseconds for the
 * next 285 000 years), so they are read back as numbers, as SQLite gives them.
 */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** A connection pool to the PostgreSQL at `url`, under the query layer. */
export function openPostgres(url: string, poolSize = 10): OpenDatabase {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types });
  // A connection the server drops must not bring the process down, idle or checked out (a
  // restart ends every connection at once, some of them in the middle of a request): the request
  // fails with its error, and the pool leaves the broken connection out and opens new ones.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => {
    client.on('error', () => undefined);
    prepareReadsOnce(client);
  });
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return { db, engine: 'postgres', close: () => db.destroy() };
}
