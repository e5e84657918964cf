import type { Migration } from './migration.ts';

/** Jokes, flattery lines, opening-topic questions and FAQ entries an editor retired. */
export const migration: Migration = {
  async up(db) {
    const tables = await db.introspection.getTables();
    for (const name of ['jokes', 'flattery_lines', 'opening_questions', 'faqs']) {
      const table = tables.find((each) => each.name === name);
      if (!table?.columns.some((column) => column.name === 'retired_at'))
        await db.schema.alterTable(name).addColumn('retired_at', 'bigint').execute();
    }
  },
};
