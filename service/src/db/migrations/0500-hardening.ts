import { sql } from 'kysely';
import type { Migration } from './migration.ts';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Searches become anonymous daily counts (the stored ones are counted, then dropped with their
 * user ids), the new-device cap gets its hourly counts, and the tables that are purged by age get
 * an index on their time.
 */
export const migration: Migration = {
  async up(db) {
    await db.schema
      .createTable('search_counts')
      .addColumn('day', 'bigint', (column) => column.notNull())
      .addColumn('content', 'text', (column) => column.notNull())
      .addColumn('searches', 'integer', (column) => column.notNull())
      .addColumn('empty_results', 'integer', (column) => column.notNull())
      .addPrimaryKeyConstraint('search_counts_key', ['day', 'content'])
      .execute();
    await db.schema
      .createTable('new_device_counts')
      .addColumn('address_digest', 'text', (column) => column.notNull())
      .addColumn('hour', 'bigint', (column) => column.notNull())
      .addColumn('devices', 'integer', (column) => column.notNull())
      .addPrimaryKeyConstraint('new_device_counts_key', ['address_digest', 'hour'])
      .execute();

    const tables = new Set((await db.introspection.getTables()).map((table) => table.name));
    if (tables.has('searches')) {
      const day = sql`(created_at / ${sql.lit(DAY)}) * ${sql.lit(DAY)}`;
      await sql`
        INSERT INTO search_counts (day, content, searches, empty_results)
        SELECT ${day}, content, count(*), sum(CASE WHEN result_count = 0 THEN 1 ELSE 0 END)
        FROM searches GROUP BY ${day}, content`.execute(db);
      await db.schema.dropTable('searches').execute();
    }
    for (const table of ['complaints', 'reports', 'source_reports'].filter((t) => tables.has(t))) {
      await db.schema
        .createIndex(`${table}_by_time`)
        .ifNotExists()
        .on(table)
        .column('created_at')
        .execute();
    }
  },
};
