/*
 * Creates the tables around signing in by mobile number, then those for uploads and the FAQ.
 * Accounts, devices and uploads hang on a user, and session_devices on a session, so the core
 * migration must have run; their rows go when that user or session is deleted. The SMS and attempt
 * tables are keyed by number, address or subject instead, with no reference to a user.
 */
import { withId } from '../portable.ts';
import type { Migration } from './migration.ts';

/** Accounts by mobile number, their devices and codes, login failures, uploads and the FAQ. */
export const migration: Migration = {
  async up(db, engine) {
    // The user id is the primary key, so a user has at most one account, and the unique mobile
    // gives a number to one account only. The password hash may be null, so an account can exist
    // without a password.
    await db.schema
      .createTable('accounts')
      .addColumn('user_id', 'integer', (column) =>
        column.primaryKey().references('users.id').onDelete('cascade'),
      )
      .addColumn('mobile', 'text', (column) => column.notNull().unique())
      .addColumn('password_hash', 'text')
      .addColumn('birthday', 'text')
      .addColumn('created_at', 'bigint', (column) => column.notNull())
      .addColumn('updated_at', 'bigint', (column) => column.notNull())
      .execute();

    // Keyed by device: a device belongs to one user at a time, while a user may have several
    // devices.
    await db.schema
      .createTable('account_devices')
      .addColumn('device_id', 'text', (column) => column.primaryKey())
      .addColumn('user_id', 'integer', (column) =>
        column.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('updated_at', 'bigint', (column) => column.notNull())
      .execute();

    await db.schema
      .createTable('session_devices')
      .addColumn('session_id', 'integer', (column) =>
        column.primaryKey().references('sessions.id').onDelete('cascade'),
      )
      .addColumn('device_id', 'text', (column) => column.notNull())
      .execute();

    // One row per number, so a new code has to replace the earlier one, and failed_tries counts
    // against the code now stored.
    await db.schema
      .createTable('sms_codes')
      .addColumn('mobile', 'text', (column) => column.primaryKey())
      .addColumn('code_hash', 'text', (column) => column.notNull())
      .addColumn('sent_at', 'bigint', (column) => column.notNull())
      .addColumn('expires_at', 'bigint', (column) => column.notNull())
      .addColumn('failed_tries', 'integer', (column) => column.notNull().defaultTo(0))
      .execute();

    // Unlike sms_codes this keeps a row for every send, so that sends can be counted over a
    // period. The two indexes below serve such counts by number and by address.
    await withId(db.schema.createTable('sms_sends'), engine)
      .addColumn('mobile', 'text', (column) => column.notNull())
      .addColumn('address', 'text', (column) => column.notNull())
      .addColumn('sent_at', 'bigint', (column) => column.notNull())
      .execute();
    await db.schema
      .createIndex('sms_sends_by_mobile')
      .on('sms_sends')
      .columns(['mobile', 'sent_at'])
      .execute();
    await db.schema
      .createIndex('sms_sends_by_address')
      .on('sms_sends')
      .columns(['address', 'sent_at'])
      .execute();

    await withId(db.schema.createTable('account_attempts'), engine)
      .addColumn('kind', 'text', (column) => column.notNull())
      .addColumn('subject', 'text', (column) => column.notNull())
      .addColumn('at', 'bigint', (column) => column.notNull())
      .execute();
    // The columns matched exactly come first and the time last, so the attempts of one kind and
    // subject since a given moment are one continuous range of the index.
    await db.schema
      .createIndex('account_attempts_by_subject')
      .on('account_attempts')
      .columns(['kind', 'subject', 'at'])
      .execute();

    // Deleting a user removes these rows only; the database does not touch the files they name.
    await withId(db.schema.createTable('uploads'), engine)
      .addColumn('user_id', 'integer', (column) =>
        column.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('file_name', 'text', (column) => column.notNull().unique())
      .addColumn('mime', 'text', (column) => column.notNull())
      .addColumn('size', 'integer', (column) => column.notNull())
      .addColumn('created_at', 'bigint', (column) => column.notNull())
      .execute();

    await withId(db.schema.createTable('faqs'), engine)
      .addColumn('position', 'integer', (column) => column.notNull())
      .addColumn('question', 'text', (column) => column.notNull())
      .addColumn('answer', 'text', (column) => column.notNull())
      .execute();
  },
};
