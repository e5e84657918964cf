import type { Migration } from './migration.ts';

/**
 * Login codes already accepted, until their timestamp leaves the window. Shared by every service
 * process through the database, so a code is accepted once in all of them and after a restart.
 */
export const migration: Migration = {
  async up(db) {
    await db.schema
      .createTable('used_login_codes')
      .addColumn('code', 'text', (c) => c.primaryKey())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .execute();
    // The purge takes the aged codes by this index, never looking at the rest.
    await db.schema
      .createIndex('used_login_codes_expiry')
      .on('used_login_codes')
      .column('expires_at')
      .execute();
  },
};
