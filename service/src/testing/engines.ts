import { describe } from 'vitest';
import type { Engine } from '../db/database.ts';

/** The engines the service tests run on: SQLite always; PostgreSQL where one is given. */
export function testEngines(): Engine[] {
  return process.env.PARLARO_TEST_PG_URL ? ['sqlite', 'postgres'] : ['sqlite'];
}

/**
 * One `describe` per engine, named after it. Without PARLARO_TEST_PG_URL the PostgreSQL suite is
 * listed as skipped, saying why.
 */
export function describeEachEngine(name: string, suite: (engine: Engine) => void): void {
  describe(`${name} (sqlite)`, () => suite('sqlite'));
  if (process.env.PARLARO_TEST_PG_URL) {
    describe(`${name} (postgres)`, () => suite('postgres'));
  } else {
    describe.skip(`${name} (postgres: skipped, PARLARO_TEST_PG_URL is not set)`, () =>
      suite('postgres'));
  }
}
