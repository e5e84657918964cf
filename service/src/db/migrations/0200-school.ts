/*
 * Creates the encyclopedia from the top down: periods and sections, the categories under them, the
 * articles of a category, and the likes users give to articles. Each table refers only to earlier
 * ones, and the likes also need the users table of the core migration.
 */
import type { Migration } from './migration.ts';

/** The encyclopedia's periods, sections, categories, articles and answers, and the useful votes. */
export const migration: Migration = {
  // The ids are plain integer keys rather than withId columns. PostgreSQL gives such a key no
  // default, so an insert has to name the id there, while SQLite would assign one.
  async up(db) {
    await db.schema
      .createTable('school_periods')
      .addColumn('id', 'integer', (column) => column.primaryKey())
      .addColumn('stage_name', 'text', (column) => column.notNull())
      .addColumn('img', 'text', (column) => column.notNull())
      .addColumn('position', 'integer', (column) => column.notNull())
      .execute();
    await db.schema
      .createTable('school_sections')
      .addColumn('id', 'integer', (column) => column.primaryKey())
      .addColumn('stage_name', 'text', (column) => column.notNull())
      .addColumn('position', 'integer', (column) => column.notNull())
      .execute();
    // Both parents may be null, so a category can hang under a period or under a section. The
    // schema does not tie kind to either of them, so the code that writes the rows decides which
    // combinations occur.
    await db.schema
      .createTable('school_categories')
      .addColumn('id', 'integer', (column) => column.primaryKey())
      .addColumn('kind', 'text', (column) => column.notNull())
      .addColumn('period_id', 'integer', (column) => column.references('school_periods.id'))
      .addColumn('section_id', 'integer', (column) => column.references('school_sections.id'))
      .addColumn('name', 'text', (column) => column.notNull())
      .addColumn('cover_img', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('title', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('position', 'integer', (column) => column.notNull())
      .execute();
    // The four counters are ordinary columns starting at 0. No trigger here derives like_num from
    // the rows of school_likes, so the two change independently.
    await db.schema
      .createTable('school_articles')
      .addColumn('id', 'integer', (column) => column.primaryKey())
      .addColumn('category_id', 'integer', (column) =>
        column.notNull().references('school_categories.id'),
      )
      .addColumn('title', 'text', (column) => column.notNull())
      .addColumn('cover_img', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('content', 'text', (column) => column.notNull())
      .addColumn('position', 'integer', (column) => column.notNull())
      .addColumn('view_num', 'integer', (column) => column.notNull().defaultTo(0))
      .addColumn('like_num', 'integer', (column) => column.notNull().defaultTo(0))
      .addColumn('favorite_num', 'integer', (column) => column.notNull().defaultTo(0))
      .addColumn('share_num', 'integer', (column) => column.notNull().defaultTo(0))
      .execute();
    await db.schema
      .createIndex('school_articles_by_category')
      .on('school_articles')
      .columns(['category_id', 'position'])
      .execute();
    // The key on user and article allows one like per pair: user 7 can like articles 12 and 13,
    // but a second row for 7 and 12 is refused. Deleting the user or the article removes the like.
    await db.schema
      .createTable('school_likes')
      .addColumn('user_id', 'integer', (column) =>
        column.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('article_id', 'integer', (column) =>
        column.notNull().references('school_articles.id').onDelete('cascade'),
      )
      .addColumn('created_at', 'bigint', (column) => column.notNull())
      .addPrimaryKeyConstraint('school_likes_once', ['user_id', 'article_id'])
      .execute();
  },
};
