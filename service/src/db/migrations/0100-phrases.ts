/*
 * Creates the tables for love lines, flattery lines, jokes and pictures. Love lines and pictures
 * follow one pattern: a category table first, then the items that refer to it, then an index on
 * category and position. Flattery lines and jokes stand alone, without categories.
 */
import type { Migration } from './migration.ts';
import { withId } from '../portable.ts';

/** Love lines and their categories, flattery lines, chat jokes, moments pictures. */
export const migration: Migration = {
  async up(db, engine) {
    await withId(db.schema.createTable('honey_categories'), engine)
      .addColumn('name', 'text', (column) => column.notNull().unique())
      .addColumn('position', 'integer', (column) => column.notNull())
      .execute();
    // The reference has no delete rule, so where foreign keys are enforced a category that still
    // has lines cannot be deleted.
    await withId(db.schema.createTable('honey_words'), engine)
      .addColumn('category_id', 'integer', (column) =>
        column.notNull().references('honey_categories.id'),
      )
      .addColumn('title', 'text', (column) => column.notNull())
      .addColumn('lines_json', 'text', (column) => column.notNull())
      .addColumn('position', 'integer', (column) => column.notNull())
      .execute();
    // With the category first and the position second, one category's lines can be read in order
    // without a sort. Neither engine indexes a referencing column by itself.
    await db.schema
      .createIndex('honey_words_by_category')
      .on('honey_words')
      .columns(['category_id', 'position'])
      .execute();
    // There is no position here, unlike the other lists, so the id is the only order these lines
    // have.
    await withId(db.schema.createTable('flattery_lines'), engine)
      .addColumn('text', 'text', (column) => column.notNull())
      .execute();
    await withId(db.schema.createTable('jokes'), engine)
      .addColumn('content', 'text', (column) => column.notNull())
      .addColumn('position', 'integer', (column) => column.notNull())
      .execute();
    await withId(db.schema.createTable('picture_categories'), engine)
      .addColumn('name', 'text', (column) => column.notNull().unique())
      .addColumn('position', 'integer', (column) => column.notNull())
      .execute();
    // Positions are not unique, so two pictures of a category may share one, and their order is
    // then undefined unless the query adds a second key.
    await withId(db.schema.createTable('pictures'), engine)
      .addColumn('category_id', 'integer', (column) =>
        column.notNull().references('picture_categories.id'),
      )
      .addColumn('file', 'text', (column) => column.notNull())
      .addColumn('position', 'integer', (column) => column.notNull())
      .execute();
    await db.schema
      .createIndex('pictures_by_category')
      .on('pictures')
      .columns(['category_id', 'position'])
      .execute();
  },
};
