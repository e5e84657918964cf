import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../testing/testServer.ts';
import { keepsOnePlan } from './namedStatements.ts';

describe('which statements keep one plan', () => {
  it.each([
    ['select "id" from "stages" where "id" = $1', true],
    ['  SELECT 1', true],
    ['select "d"."id" from "dialogues" as "d" where d.words @@ CAST($1 AS tsquery)', false],
    ['insert into "stages" ("id", "name") values ($1, $2)', false],
    ['update "stages" set "name" = $1', false],
    ['selected_stages', false],
  ])('%s: %s', (text, kept) => {
    expect(keepsOnePlan(text)).toBe(kept);
  });
});

describe.runIf(Boolean(process.env.PARLARO_TEST_PG_URL))(
  'reads prepared once on PostgreSQL',
  () => {
    let database: Awaited<ReturnType<typeof openTestDatabase>>;

    beforeAll(async () => {
      database = await openTestDatabase('postgres');
      await database.db
        .insertInto('stages')
        .values([1, 2, 3].map((id) => ({ id, name: `stage ${id}` })))
        .execute();
    });
    afterAll(() => database.close());

    it('prepares a read once per text, binds each call its values, and leaves other statements unprepared', async () => {
      await database.db.connection().execute(async (connection) => {
        const named = (id: number) =>
          connection.selectFrom('stages').select('name').where('id', '=', id).execute();
        expect(await named(1)).toEqual([{ name: 'stage 1' }]);
        expect(await named(2)).toEqual([{ name: 'stage 2' }]);
        const changed = await connection
          .selectFrom('stages')
          .select('id')
          .where('id', '>', 1)
          .orderBy('id')
          .execute();
        expect(changed).toEqual([{ id: 2 }, { id: 3 }]);
        await sql`select to_tsvector('simple', 'a b') @@ plainto_tsquery('simple', ${'a'})`.execute(
          connection,
        );
        await connection
          .updateTable('stages')
          .set({ name: 'renamed' })
          .where('id', '=', 3)
          .execute();
        const { rows } = await sql<{ statement: string }>`
        select statement from pg_prepared_statements
        where statement like '%stages%' or statement like '%@@%' order by statement`.execute(
          connection,
        );
        expect(rows.map((row) => row.statement)).toEqual([
          'select "id" from "stages" where "id" > $1 order by "id"',
          'select "name" from "stages" where "id" = $1',
        ]);
      });
    });

    it('keeps at most 200 texts prepared on a connection and still runs the texts past them', async () => {
      await database.db.connection().execute(async (connection) => {
        const before = await sql<{ kept: number }>`
        select count(*)::int as kept from pg_prepared_statements`.execute(connection);
        const alreadyKept = before.rows[0]?.kept ?? 0;
        for (let number = 0; number < 210; number += 1) {
          const { rows } = await sql<{
            id: number;
          }>`select ${sql.lit(number)} + id as id from stages
          where id = ${1}`.execute(connection);
          expect(rows).toEqual([{ id: number + 1 }]);
        }
        const after = await sql<{ kept: number }>`
        select count(*)::int as kept from pg_prepared_statements`.execute(connection);
        expect(after.rows[0]?.kept).toBe(200);
        expect(alreadyKept).toBeLessThan(200);
      });
    });

    it('reports a read that cannot be prepared each time it is run', async () => {
      await database.db.connection().execute(async (connection) => {
        const broken = () => sql`select no_such_column from stages`.execute(connection);
        await expect(broken()).rejects.toThrow('no_such_column');
        await expect(broken()).rejects.toThrow('no_such_column');
        expect((await sql<{ one: number }>`select 1 as one`.execute(connection)).rows).toEqual([
          { one: 1 },
        ]);
      });
    });
  },
);
