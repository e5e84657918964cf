import { withId } from '../portable.ts';
import type { Migration } from './migration.ts';

/**
 * Editor accounts, their sessions and the audit log; love lines can be retired by an editor
 * (hidden from the app, kept for the favourites that point at them); complaints and reports get a
 * state and an editor's note.
 */
export const migration: Migration = {
  async up(db, engine) {
    // Written to run again over its own result, as a later change's test may replay it.
    await withId(db.schema.createTable('editors').ifNotExists(), engine)
      .addColumn('name', 'text', (column) => column.notNull().unique())
      .addColumn('role', 'text', (column) => column.notNull())
      .addColumn('password_hash', 'text', (column) => column.notNull())
      .addColumn('active', 'integer', (column) => column.notNull().defaultTo(1))
      .addColumn('created_at', 'bigint', (column) => column.notNull())
      .execute();
    await db.schema
      .createTable('editor_sessions')
      .ifNotExists()
      .addColumn('token_digest', 'text', (column) => column.primaryKey())
      .addColumn('editor_id', 'integer', (column) => column.notNull())
      .addColumn('csrf_token', 'text', (column) => column.notNull())
      .addColumn('created_at', 'bigint', (column) => column.notNull())
      .addColumn('expires_at', 'bigint', (column) => column.notNull())
      .execute();
    await withId(db.schema.createTable('audit_log').ifNotExists(), engine)
      .addColumn('editor_id', 'integer', (column) => column.notNull())
      .addColumn('editor_name', 'text', (column) => column.notNull())
      .addColumn('at', 'bigint', (column) => column.notNull())
      .addColumn('action', 'text', (column) => column.notNull())
      .addColumn('record_kind', 'text', (column) => column.notNull())
      .addColumn('record_id', 'text', (column) => column.notNull())
      .addColumn('before_json', 'text')
      .addColumn('after_json', 'text')
      .execute();
    const tables = await db.introspection.getTables();
    const lacks = (table: string, column: string) =>
      !tables.find((each) => each.name === table)?.columns.some((each) => each.name === column);
    if (lacks('honey_words', 'retired_at'))
      await db.schema.alterTable('honey_words').addColumn('retired_at', 'bigint').execute();
    // Complaints and reports become a queue: new, in hand, done, with the editor's note.
    for (const table of ['complaints', 'reports']) {
      if (lacks(table, 'state'))
        await db.schema
          .alterTable(table)
          .addColumn('state', 'text', (column) => column.notNull().defaultTo('new'))
          .execute();
      if (lacks(table, 'note'))
        await db.schema
          .alterTable(table)
          .addColumn('note', 'text', (column) => column.notNull().defaultTo(''))
          .execute();
    }
  },
};
