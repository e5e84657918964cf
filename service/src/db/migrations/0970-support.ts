import { withId } from '../portable.ts';
import type { Migration } from './migration.ts';

/**
 * Customer service: one thread per user with its messages, and the quick replies editors keep.
 * A thread carries what the app told of itself with the last message (platform, version, the
 * last searches) so that an editor sees it beside the question. Written to run again over its own
 * result, as the console's change is.
 */
export const migration: Migration = {
  async up(db, engine) {
    await withId(db.schema.createTable('support_threads').ifNotExists(), engine)
      .addColumn('user_id', 'integer', (column) => column.notNull().unique())
      .addColumn('platform', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('version', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('searches_json', 'text', (column) => column.notNull().defaultTo('[]'))
      .addColumn('created_at', 'bigint', (column) => column.notNull())
      .addColumn('last_user_at', 'bigint', (column) => column.notNull().defaultTo(0))
      .addColumn('last_answer_at', 'bigint', (column) => column.notNull().defaultTo(0))
      .addColumn('user_read_at', 'bigint', (column) => column.notNull().defaultTo(0))
      .addColumn('done_at', 'bigint')
      .execute();
    await withId(db.schema.createTable('support_messages').ifNotExists(), engine)
      .addColumn('thread_id', 'integer', (column) => column.notNull())
      .addColumn('author', 'text', (column) => column.notNull())
      .addColumn('editor_id', 'integer')
      .addColumn('text', 'text', (column) => column.notNull())
      .addColumn('picture_file', 'text')
      .addColumn('client_id', 'text', (column) => column.notNull())
      .addColumn('created_at', 'bigint', (column) => column.notNull())
      .execute();
    // A retried send names the same client id: the thread keeps the message once.
    await db.schema
      .createIndex('support_messages_once')
      .ifNotExists()
      .on('support_messages')
      .columns(['thread_id', 'client_id'])
      .unique()
      .execute();
    await db.schema
      .createIndex('support_messages_pictures')
      .ifNotExists()
      .on('support_messages')
      .column('picture_file')
      .execute();
    await withId(db.schema.createTable('support_quick_replies').ifNotExists(), engine)
      .addColumn('text', 'text', (column) => column.notNull())
      .addColumn('editor_id', 'integer', (column) => column.notNull())
      .addColumn('created_at', 'bigint', (column) => column.notNull())
      .execute();
  },
};
