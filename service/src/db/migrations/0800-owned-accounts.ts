import { sql } from 'kysely';
import type { Migration } from './migration.ts';

/**
 * Accounts their owners control. A device returns to an account only with the secret issued at
 * its login, kept as a digest; no device bound before has one, so every binding, and every
 * session of an account, ends here: the owners log in once more by password or SMS, and a device
 * id read by someone else no longer opens the account. An account stops being the visitor of the
 * device it was registered on. Caps and failure counts become counters decided in one statement,
 * kept under keyed digests until their window ends; the per-send log of numbers and addresses and
 * the per-attempt log are dropped with them.
 */
export const migration: Migration = {
  async up(db) {
    // Written to run again over its own result, as a later change's test may replay it.
    const bindings = (await db.introspection.getTables()).find(
      (table) => table.name === 'account_devices',
    );
    if (!bindings?.columns.some((column) => column.name === 'secret_hash'))
      await db.schema.alterTable('account_devices').addColumn('secret_hash', 'text').execute();
    await db.deleteFrom('account_devices').execute();
    await sql`DELETE FROM sessions
      WHERE user_id IN (SELECT id FROM users WHERE mobile IS NOT NULL)`.execute(db);
    await sql`UPDATE users SET device_id = 'account-' || id
      WHERE mobile IS NOT NULL AND device_id NOT LIKE 'account-%'`.execute(db);

    await db.schema
      .createTable('cap_counts')
      .ifNotExists()
      .addColumn('kind', 'text', (column) => column.notNull())
      .addColumn('subject', 'text', (column) => column.notNull())
      .addColumn('window_start', 'bigint', (column) => column.notNull())
      .addColumn('window_end', 'bigint', (column) => column.notNull())
      .addColumn('count', 'integer', (column) => column.notNull())
      .addPrimaryKeyConstraint('cap_counts_key', ['kind', 'subject', 'window_start'])
      .execute();
    await db.schema
      .createIndex('cap_counts_by_end')
      .ifNotExists()
      .on('cap_counts')
      .column('window_end')
      .execute();
    await db.schema.dropTable('sms_sends').ifExists().execute();
    await db.schema.dropTable('account_attempts').ifExists().execute();

    await db.schema
      .createTable('health_probe')
      .ifNotExists()
      .addColumn('id', 'integer', (column) => column.primaryKey())
      .addColumn('checked_at', 'bigint', (column) => column.notNull())
      .execute();
  },
};
