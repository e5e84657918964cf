import type { Migration } from './migration.ts';

/**
 * The tone a dialogue's reply is written in. The situations' dialogues already on file get theirs
 * from the seed on the next start; the older library has none and is shown under every tone only.
 */
export const migration: Migration = {
  async up(db) {
    const dialogues = (await db.introspection.getTables()).find(
      (table) => table.name === 'dialogues',
    );
    if (!dialogues?.columns.some((column) => column.name === 'tone'))
      await db.schema.alterTable('dialogues').addColumn('tone', 'text').execute();
  },
};
