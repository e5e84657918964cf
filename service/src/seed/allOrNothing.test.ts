import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, afterEach, beforeEach, expect, it } from 'vitest';
import type { ServiceContext } from '../context.ts';
import type { Db, Engine } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import { describeEachEngine } from '../testing/engines.ts';
import { openTestDatabase } from '../testing/testServer.ts';
import { seedCases } from './cases.ts';
import { loadSeed } from './loadSeed.ts';
import { seedPhrases } from './phrases.ts';
import { seedSchool } from './school.ts';
import { readSituationFiles, SEED_SITUATIONS_DIR, seedSituations } from './situations.ts';

type Table = keyof Database & string;

interface Filling {
  name: string;
  fill: (db: Db, ctx: ServiceContext) => Promise<void>;
  /** Tables the filling writes before it reaches the refused one. */
  writtenBefore: Table[];
  /** A table it writes late, where the test makes the database refuse every insert. */
  refused: Table;
}

// A few situations show all-or-nothing as well as the whole library, which takes tens of seconds
// to write one by one on PostgreSQL.
const fewSituations = mkdtempSync(join(tmpdir(), 'parlaro-situations-'));
writeFileSync(
  join(fewSituations, 'few.json'),
  JSON.stringify({ situations: readSituationFiles(SEED_SITUATIONS_DIR).slice(0, 5) }),
);
afterAll(() => rmSync(fewSituations, { recursive: true, force: true }));

const fillings: Filling[] = [
  {
    name: 'phrases',
    fill: seedPhrases,
    writtenBefore: ['honey_categories', 'honey_words', 'flattery_lines', 'jokes'],
    refused: 'pictures',
  },
  {
    name: 'encyclopedia',
    fill: seedSchool,
    writtenBefore: ['school_periods', 'school_categories', 'school_articles'],
    refused: 'school_sections',
  },
  {
    name: 'chat teaching and opening topics',
    fill: (db) => seedCases(db),
    writtenBefore: ['school_categories', 'school_articles', 'question_topics'],
    refused: 'opening_questions',
  },
  {
    name: 'situations',
    fill: (db, ctx) => seedSituations(db, { ...ctx, situationsDir: fewSituations }),
    writtenBefore: ['subcategories', 'situations', 'situation_phrasings', 'dialogues'],
    refused: 'situation_dialogues',
  },
];

/** Makes the database refuse every insert into the table, as a full disk or a broken row would. */
async function refuseInserts(db: Db, engine: Engine, table: Table): Promise<() => Promise<void>> {
  const name = sql.raw(table);
  if (engine === 'sqlite') {
    await sql`CREATE TRIGGER refuse_insert BEFORE INSERT ON ${name}
      BEGIN SELECT RAISE(ABORT, 'refused by the test'); END`.execute(db);
    return async () => void (await sql`DROP TRIGGER refuse_insert`.execute(db));
  }
  await sql`CREATE FUNCTION refuse_insert() RETURNS trigger LANGUAGE plpgsql
    AS $$ BEGIN RAISE EXCEPTION 'refused by the test'; END $$`.execute(db);
  await sql`CREATE TRIGGER refuse_insert BEFORE INSERT ON ${name}
    FOR EACH ROW EXECUTE FUNCTION refuse_insert()`.execute(db);
  return async () => {
    await sql`DROP TRIGGER refuse_insert ON ${name}`.execute(db);
    await sql`DROP FUNCTION refuse_insert()`.execute(db);
  };
}

describeEachEngine('a seed filling that fails keeps nothing', (engine) => {
  let database: Awaited<ReturnType<typeof openTestDatabase>>;
  let emptyStages: string;
  beforeEach(async () => {
    database = await openTestDatabase(engine);
    emptyStages = mkdtempSync(join(tmpdir(), 'parlaro-stages-'));
    // The stages themselves, without dialogues: the situations are woven into them.
    await loadSeed(database.db, engine, emptyStages);
  });
  afterEach(async () => {
    await database.close();
    rmSync(emptyStages, { recursive: true, force: true });
  });

  const rowsOf = async (table: Table) => {
    const { rows } = await sql<{
      n: number | string;
    }>`SELECT COUNT(*) AS n FROM ${sql.raw(table)}`.execute(database.db);
    return Number(rows[0]?.n);
  };

  it.each(fillings)(
    '$name: none of it stays after a failure, and the next start fills it whole',
    async ({ fill, writtenBefore, refused }) => {
      const { db } = database;
      const ctx = { db, engine } as ServiceContext;
      const allow = await refuseInserts(db, engine, refused);
      await expect(fill(db, ctx)).rejects.toThrow(/refused by the test/);
      const counts = async (tables: Table[]) =>
        Object.fromEntries(await Promise.all(tables.map(async (t) => [t, await rowsOf(t)])));
      const tables = [...writtenBefore, refused];
      expect(await counts(tables)).toEqual(Object.fromEntries(tables.map((t) => [t, 0])));

      await allow();
      await fill(db, ctx);
      for (const [table, rows] of Object.entries(await counts(tables))) {
        expect(rows, table).toBeGreaterThan(0);
      }
    },
  );
});
