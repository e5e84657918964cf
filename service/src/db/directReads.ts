import { CompiledQuery, type Compilable } from 'kysely';
import type { Db } from './database.ts';
import { readColumnDirectly, readDirectly } from './sqlite.ts';

type Read<Row> = Compilable<Row> & { execute(): Promise<Row[]> };

/**
 * A read's rows: on SQLite outside a transaction read at once on the handle (`readDirectly`),
 * without the query layer's turns through its connection lock; else through the query layer.
 */
export async function readRows<Row>(db: Db, query: Read<Row>): Promise<Row[]> {
  const compiled = query.compile();
  return readDirectly<Row>(db, compiled.sql, compiled.parameters) ?? (await query.execute());
}

/** A statement written out, with its values: run at once on the SQLite handle where it can. */
export async function readStatement<Row>(
  db: Db,
  statement: string,
  values: readonly unknown[],
): Promise<Row[]> {
  const direct = readDirectly<Row>(db, statement, values);
  if (direct) return direct;
  return (await db.executeQuery<Row>(CompiledQuery.raw(statement, [...values]))).rows;
}

/** The ids a statement written out lists (its first column, named `id`), as `readStatement`. */
export async function listedIds(
  db: Db,
  statement: string,
  values: readonly unknown[],
): Promise<number[]> {
  const direct = readColumnDirectly<number>(db, statement, values);
  if (direct) return direct;
  const { rows } = await db.executeQuery<{ id: number }>(CompiledQuery.raw(statement, [...values]));
  return rows.map((row) => row.id);
}
