import type { Compilable } from 'kysely';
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

/**
 * One column of a read's rows (the column it selects first), as a list: on SQLite outside a
 * transaction read at once on the handle without an object per row (`readColumnDirectly`), else
 * through the query layer.
 */
export async function listedColumn<Row, Column extends keyof Row>(
  db: Db,
  query: Read<Row>,
  column: Column,
): Promise<Row[Column][]> {
  const compiled = query.compile();
  const direct = readColumnDirectly<Row[Column]>(db, compiled.sql, compiled.parameters);
  return direct ?? (await query.execute()).map((row) => row[column]);
}
