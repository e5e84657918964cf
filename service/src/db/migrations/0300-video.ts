/*
 * Creates the videos, two tables that link users to videos, and one row per user for the place in
 * the feed. The videos come first because both link tables refer to them.
 */
import type { Migration } from './migration.ts';
import { withId } from '../portable.ts';

/** The short videos, likes and favourites once per user, and each user's place in the feed. */
export const migration: Migration = {
  async up(db, engine) {
    await withId(db.schema.createTable('videos'), engine)
      .addColumn('file', 'text', (column) => column.notNull())
      .addColumn('cover', 'text', (column) => column.notNull())
      .addColumn('title', 'text', (column) => column.notNull())
      .addColumn('vid_unique', 'text', (column) => column.notNull().unique())
      .addColumn('decryption_key', 'text', (column) => column.notNull())
      .addColumn('like_count', 'integer', (column) => column.notNull().defaultTo(0))
      .addColumn('position', 'integer', (column) => column.notNull())
      .execute();
    // Likes and favourites have the same shape. The key allows one row per user and video, and
    // deleting a video removes its rows from both.
    for (const table of ['video_likes', 'video_favourites']) {
      await db.schema
        .createTable(table)
        .addColumn('user_id', 'integer', (column) => column.notNull())
        .addColumn('video_id', 'integer', (column) =>
          column.notNull().references('videos.id').onDelete('cascade'),
        )
        .addColumn('created_at', 'bigint', (column) => column.notNull())
        .addPrimaryKeyConstraint(`${table}_pk`, ['user_id', 'video_id'])
        .execute();
    }
    // The primary key orders a user's favourites by video id; this index orders them by time, for
    // a list by date.
    await db.schema
      .createIndex('video_favourites_by_user')
      .on('video_favourites')
      .columns(['user_id', 'created_at'])
      .execute();
    // The user id is the whole key, so moving on in the feed updates the user's row instead of
    // adding one.
    await db.schema
      .createTable('video_feed_cursors')
      .addColumn('user_id', 'integer', (column) => column.primaryKey())
      .addColumn('next_position', 'integer', (column) => column.notNull())
      .execute();
  },
};
