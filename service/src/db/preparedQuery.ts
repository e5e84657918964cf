import type { Compilable, CompiledQuery } from 'kysely';
import type { Db } from './database.ts';
import { readDirectly } from './sqlite.ts';

/** Stand-ins for the values while the query is built: numbers no real value takes. */
const standIn = (position: number) => -1_999_999_000 - position;

/**
 * A read of a fixed shape whose SQL is built and compiled once; each call only binds its own
 * numbers. The builder is run with stand-in numbers, which are found again among the compiled
 * parameters and replaced on each call. For queries run on most requests, where building the
 * query costs more than running it. On SQLite, outside a transaction, it runs at once on the
 * handle (`readDirectly`).
 */
export function preparedQuery<Row>(
  db: Db,
  arity: number,
  build: (...values: number[]) => Compilable<Row>,
): (...values: number[]) => Promise<Row[]> {
  const compiled: CompiledQuery<Row> = build(
    ...Array.from({ length: arity }, (_, position) => standIn(position)),
  ).compile();
  const slots = Array.from({ length: arity }, (_, position) => {
    const at = compiled.parameters
      .map((parameter, index) => (parameter === standIn(position) ? index : -1))
      .filter((index) => index >= 0);
    if (at.length === 0) throw new Error(`value ${position} of a prepared query is not bound`);
    return at;
  });
  return async (...values) => {
    if (values.length !== arity) throw new Error(`a prepared query takes ${arity} values`);
    const parameters = [...compiled.parameters];
    slots.forEach((at, position) => {
      for (const index of at) parameters[index] = values[position];
    });
    return (
      readDirectly<Row>(db, compiled.sql, parameters) ??
      (await db.executeQuery<Row>({ ...compiled, parameters })).rows
    );
  };
}
