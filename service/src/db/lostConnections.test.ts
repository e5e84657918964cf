import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../testing/testServer.ts';
import type { OpenDatabase } from './database.ts';

const backendOf = async (db: OpenDatabase['db']) =>
  (await sql<{ pid: number }>`SELECT pg_backend_pid() AS pid`.execute(db)).rows[0]?.pid ?? 0;

// What a restart of PostgreSQL does to every connection at once, done to one of ours.
describe.skipIf(!process.env.PARLARO_TEST_PG_URL)('a connection PostgreSQL ends', () => {
  let database: OpenDatabase;
  beforeAll(async () => {
    database = await openTestDatabase('postgres');
  });
  afterAll(() => database.close());

  it('while a request holds it between statements fails that request only, and the pool goes on', async () => {
    const { db } = database;
    const failed = await db
      .connection()
      .execute(async (held) => {
        const pid = await backendOf(held);
        // Ended from outside while held with no statement running: the server's notice arrives
        // on a connection that no query and no idle pool listens to.
        await sql`SELECT pg_terminate_backend(${pid})`.execute(db);
        await new Promise((done) => setTimeout(done, 200));
        await sql`SELECT 1`.execute(held);
        return undefined;
      })
      .catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(Error);
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => sql<{ one: number }>`SELECT 1 AS one`.execute(db)),
    );
    expect(answers.map((answer) => answer.rows[0]?.one)).toEqual(Array(12).fill(1));
  });
});
