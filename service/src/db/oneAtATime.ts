import { sql } from 'kysely';
import type { Db, Engine } from './database.ts';

/** Our own number for PostgreSQL's advisory lock of the library filling. */
const FILLING_LOCK = 7_001;

/**
 * Runs the filling of an empty library by one service process at a time: on PostgreSQL under an
 * advisory lock, held on one connection which the work itself then uses, so processes started
 * together wait for the first and find the library filled. SQLite is one process's file.
 */
export async function oneAtATime<T>(
  db: Db,
  engine: Engine,
  work: (db: Db) => Promise<T>,
): Promise<T> {
  if (engine === 'sqlite') return work(db);
  return db.connection().execute(async (connection) => {
    await sql`SELECT pg_advisory_lock(${FILLING_LOCK})`.execute(connection);
    try {
      return await work(connection);
    } finally {
      await sql`SELECT pg_advisory_unlock(${FILLING_LOCK})`.execute(connection);
    }
  });
}
