import { describe } from 'vitest';
import type { Engine } from '../db/database.ts';

/** The engines the service tests run on: SQLite always; PostgreSQL where one is given. */
export function testEngines(): Engine[] {
  return process.env.PARLARO_TEST_PG_URL ? ['sqlite', 'postgres'] : ['sqlite'];
}

/** One `describe` per engine, named after it. */
export function describeEachEngine(name: string, suite: (engine: Engine) => void): void {
  for (const engine of testEngines()) describe(`${name} (${engine})`, () => suite(engine));
}
