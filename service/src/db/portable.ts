import type { CreateTableBuilder } from 'kysely';
import type { Engine } from './database.ts';

/** Adds the auto-increment integer primary key `id`, in the form each engine knows. */
export function withId<Name extends string, Columns extends string>(
  table: CreateTableBuilder<Name, Columns>,
  engine: Engine,
): CreateTableBuilder<Name, Columns | 'id'> {
  return engine === 'postgres'
    ? table.addColumn('id', 'integer', (column) =>
        column.primaryKey().generatedByDefaultAsIdentity(),
      )
    : table.addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement());
}
