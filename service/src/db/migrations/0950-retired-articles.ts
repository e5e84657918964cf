import type { Migration } from './migration.ts';

/** An encyclopedia article an editor retired: out of the lists, kept for the favourites. */
export const migration: Migration = {
  async up(db) {
    const articles = (await db.introspection.getTables()).find(
      (table) => table.name === 'school_articles',
    );
    if (!articles?.columns.some((column) => column.name === 'retired_at'))
      await db.schema.alterTable('school_articles').addColumn('retired_at', 'bigint').execute();
  },
};
