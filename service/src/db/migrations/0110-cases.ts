/*
 * Creates the table of teaching articles, then the question topics and the questions that belong
 * to them. The articles stand alone and carry their category as plain text, while a question
 * refers to its topic by id, so the topics table has to be created first.
 */
import { withId } from '../portable.ts';
import type { Migration } from './migration.ts';

/** The chat-teaching articles and the opening-topic questions with their topics. */
export const migration: Migration = {
  async up(db, engine) {
    // A second article with the same article_no is refused. The two counters start at 0 when an
    // insert leaves them out.
    await withId(db.schema.createTable('teaching_articles'), engine)
      .addColumn('article_no', 'text', (column) => column.notNull().unique())
      .addColumn('title', 'text', (column) => column.notNull())
      .addColumn('category_name', 'text', (column) => column.notNull())
      .addColumn('cover_file', 'text', (column) => column.notNull())
      .addColumn('view_num', 'integer', (column) => column.notNull().defaultTo(0))
      .addColumn('like_num', 'integer', (column) => column.notNull().defaultTo(0))
      .addColumn('content', 'text', (column) => column.notNull())
      .addColumn('position', 'integer', (column) => column.notNull())
      .execute();
    await withId(db.schema.createTable('question_topics'), engine)
      .addColumn('name', 'text', (column) => column.notNull().unique())
      .addColumn('position', 'integer', (column) => column.notNull())
      .execute();
    // Deleting a topic deletes its questions with it, so a topic can be removed in one statement.
    await withId(db.schema.createTable('opening_questions'), engine)
      .addColumn('topic_id', 'integer', (column) =>
        column.notNull().references('question_topics.id').onDelete('cascade'),
      )
      .addColumn('question_name', 'text', (column) => column.notNull())
      .addColumn('position', 'integer', (column) => column.notNull())
      .execute();
    // Serves one topic's questions in position order, and the cascade's search for a deleted
    // topic's rows.
    await db.schema
      .createIndex('opening_questions_by_topic')
      .on('opening_questions')
      .columns(['topic_id', 'position'])
      .execute();
  },
};
