import type { Migration } from './migration.ts';

/**
 * A dialogue an editor retired: out of the lists and the search, kept for the favourites that
 * point at it.
 */
export const migration: Migration = {
  async up(db) {
    const dialogues = (await db.introspection.getTables()).find(
      (table) => table.name === 'dialogues',
    );
    if (!dialogues?.columns.some((column) => column.name === 'retired_at'))
      await db.schema.alterTable('dialogues').addColumn('retired_at', 'bigint').execute();
  },
};
