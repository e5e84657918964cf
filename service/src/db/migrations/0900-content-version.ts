import type { Migration } from './migration.ts';

/**
 * The content version, one row that every writer of content moves, so that each running process
 * sees the library change and reads again what it keeps of it.
 */
export const migration: Migration = {
  async up(db) {
    await db.schema
      .createTable('content_version')
      .ifNotExists()
      .addColumn('id', 'integer', (column) => column.primaryKey())
      .addColumn('version', 'bigint', (column) => column.notNull())
      .execute();
    await db
      .insertInto('content_version')
      .values({ id: 1, version: 0 })
      .onConflict((conflict) => conflict.column('id').doNothing())
      .execute();
  },
};
