/*
 * Creates the situations, their phrasings and the link from dialogues to situations, then adds a
 * column to the daily search counts. It builds on the subcategories and dialogues of the core
 * migration and on search_counts from the hardening one, so it must run after both.
 */
import type { Migration } from './migration.ts';
import { withId } from '../portable.ts';

/**
 * Situations of the other person's message with their phrasings, the dialogues written for each,
 * and, beside the daily search counts, how many of them found only weak matches.
 */
export const migration: Migration = {
  async up(db, engine) {
    await withId(db.schema.createTable('situations'), engine)
      .addColumn('key', 'text', (column) => column.notNull().unique())
      .addColumn('name', 'text', (column) => column.notNull())
      .addColumn('subcategory_id', 'integer', (column) =>
        column.notNull().references('subcategories.id'),
      )
      .execute();
    // The key makes a position unique within its situation, and also serves reading the phrasings
    // in order.
    await db.schema
      .createTable('situation_phrasings')
      .addColumn('situation_id', 'integer', (column) =>
        column.notNull().references('situations.id').onDelete('cascade'),
      )
      .addColumn('position', 'integer', (column) => column.notNull())
      .addColumn('text', 'text', (column) => column.notNull())
      .addPrimaryKeyConstraint('situation_phrasings_pk', ['situation_id', 'position'])
      .execute();
    // The dialogue id alone is the key, so a dialogue belongs to at most one situation. Deleting
    // either side removes the link, not the other side.
    await db.schema
      .createTable('situation_dialogues')
      .addColumn('dialogue_id', 'integer', (column) =>
        column.primaryKey().references('dialogues.id').onDelete('cascade'),
      )
      .addColumn('situation_id', 'integer', (column) =>
        column.notNull().references('situations.id').onDelete('cascade'),
      )
      .addColumn('position', 'integer', (column) => column.notNull())
      .execute();
    await db.schema
      .createIndex('situation_dialogues_by_situation')
      .on('situation_dialogues')
      .columns(['situation_id', 'position'])
      .execute();
    // The table may already hold rows, and a NOT NULL column can join them only with a default;
    // earlier days therefore show 0 weak results.
    await db.schema
      .alterTable('search_counts')
      .addColumn('weak_results', 'integer', (column) => column.notNull().defaultTo(0))
      .execute();
  },
};
