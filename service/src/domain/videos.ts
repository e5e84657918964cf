import { encipherVideoUrl, type VideoRecord } from '@parlaro/protocol';
import { PostgresAdapter, sql, type Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import { preparedQuery } from '../db/preparedQuery.ts';
import type { VideoTables } from '../db/tables/video.ts';

/** How many videos one request of the feed brings. */
export const FEED_BATCH_SIZE = 6;
/** How many favourites one page of the favourite videos holds, when a page is asked for. */
export const FAVOURITE_VIDEOS_PAGE_SIZE = 20;

type VideoRow = Selectable<VideoTables['videos']>;

/** How the records of a reply are made: addresses of the media files and the cipher's prefix. */
export interface VideoAddressing {
  media: (file: string) => string;
  keyPrefix: string;
}

async function viewerMarks(db: Db, userId: number, videoIds: number[]) {
  if (videoIds.length === 0) return { liked: new Set<number>(), kept: new Set<number>() };
  const [likes, favourites] = await Promise.all([
    db
      .selectFrom('video_likes')
      .select('video_id')
      .where('user_id', '=', userId)
      .where('video_id', 'in', videoIds)
      .execute(),
    db
      .selectFrom('video_favourites')
      .select('video_id')
      .where('user_id', '=', userId)
      .where('video_id', 'in', videoIds)
      .execute(),
  ]);
  return {
    liked: new Set(likes.map((row) => row.video_id)),
    kept: new Set(favourites.map((row) => row.video_id)),
  };
}

/** A video's record without the user's marks. */
export type UnmarkedVideo = Omit<VideoRecord, 'like' | 'enshrine'>;

/** A video's record, its address enciphered with the video's own key; not yet the user's marks. */
function recordOf(row: VideoRow, addressing: VideoAddressing): UnmarkedVideo {
  return {
    id: row.id,
    videoUrl: encipherVideoUrl(
      addressing.media(row.file),
      addressing.keyPrefix,
      row.decryption_key,
    ),
    decryptionKey: row.decryption_key,
    likeCount: row.like_count,
    title: row.title,
    firstImgUrl: addressing.media(row.cover),
    vidUnique: row.vid_unique,
  };
}

/** The records of some videos for one user, each address enciphered with the video's own key. */
async function recordsOf(
  db: Db,
  rows: VideoRow[],
  userId: number,
  addressing: VideoAddressing,
): Promise<VideoRecord[]> {
  const { liked, kept } = await viewerMarks(
    db,
    userId,
    rows.map((row) => row.id),
  );
  return rows.map((row) => ({
    ...recordOf(row, addressing),
    like: liked.has(row.id),
    enshrine: kept.has(row.id),
  }));
}

/**
 * The next batch of a user's feed: the library in its order, going on where the user's previous
 * batch ended and starting again from the top after the last video. The cursor moves in one
 * statement, so two requests of one phone at once, through two processes, get two batches.
 */
export async function nextFeedBatch(
  db: Db,
  userId: number,
  addressing: VideoAddressing,
): Promise<VideoRecord[]> {
  const library = await db.selectFrom('videos').selectAll().orderBy('position').execute();
  if (library.length === 0) return [];
  const size = Math.min(FEED_BATCH_SIZE, library.length);
  const moved = await db
    .insertInto('video_feed_cursors')
    .values({ user_id: userId, next_position: size % library.length })
    .onConflict((conflict) =>
      conflict.column('user_id').doUpdateSet({
        next_position: sql<number>`(video_feed_cursors.next_position % ${library.length} + ${size}) % ${library.length}`,
      }),
    )
    .returning('next_position')
    .executeTakeFirstOrThrow();
  const start = (Number(moved.next_position) - size + library.length) % library.length;
  const batch = Array.from(
    { length: size },
    (_, step) => library[(start + step) % library.length] as VideoRow,
  );
  return recordsOf(db, batch, userId, addressing);
}

/**
 * Holds the user's row for the rest of the transaction on PostgreSQL, so that one user's toggles
 * through several processes take turns (a double tap sent to two of them likes and takes the
 * like back) while other users' go on. SQLite's transactions take turns already.
 */
async function takeTurnsOf(trx: Db, userId: number): Promise<void> {
  if (!(trx.getExecutor().adapter instanceof PostgresAdapter)) return;
  await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
}

export async function videoExists(db: Db, videoId: number): Promise<boolean> {
  const row = await db
    .selectFrom('videos')
    .select('id')
    .where('id', '=', videoId)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Likes the video for the user, or takes the like back when there is one; answers whether the
 * video is now liked. Each user counts once, and the count changes in the same transaction.
 */
export async function toggleLike(
  db: Db,
  userId: number,
  videoId: number,
  now: number,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    await takeTurnsOf(trx, userId);
    const removed = await trx
      .deleteFrom('video_likes')
      .where('user_id', '=', userId)
      .where('video_id', '=', videoId)
      .executeTakeFirst();
    if (Number(removed.numDeletedRows) > 0) {
      await trx
        .updateTable('videos')
        .set((eb) => ({ like_count: eb('like_count', '-', 1) }))
        .where('id', '=', videoId)
        .where('like_count', '>', 0)
        .execute();
      return false;
    }
    const added = await trx
      .insertInto('video_likes')
      .values({ user_id: userId, video_id: videoId, created_at: now })
      .onConflict((conflict) => conflict.columns(['user_id', 'video_id']).doNothing())
      .executeTakeFirst();
    if (Number(added.numInsertedOrUpdatedRows ?? 0) > 0) {
      await trx
        .updateTable('videos')
        .set((eb) => ({ like_count: eb('like_count', '+', 1) }))
        .where('id', '=', videoId)
        .execute();
    }
    return true;
  });
}

/** Keeps the video among the user's favourites, or removes it; answers whether it is kept now. */
export async function toggleFavourite(
  db: Db,
  userId: number,
  videoId: number,
  now: number,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    await takeTurnsOf(trx, userId);
    const removed = await trx
      .deleteFrom('video_favourites')
      .where('user_id', '=', userId)
      .where('video_id', '=', videoId)
      .executeTakeFirst();
    if (Number(removed.numDeletedRows) > 0) return false;
    await trx
      .insertInto('video_favourites')
      .values({ user_id: userId, video_id: videoId, created_at: now })
      .onConflict((conflict) => conflict.columns(['user_id', 'video_id']).doNothing())
      .execute();
    return true;
  });
}

/** The user's favourite videos, the latest kept first: all of them, or one page. */
export async function favouriteVideos(
  db: Db,
  userId: number,
  addressing: VideoAddressing,
  page?: number,
): Promise<{ records: VideoRecord[]; hasMore: boolean }> {
  let query = db
    .selectFrom('video_favourites')
    .innerJoin('videos', 'videos.id', 'video_favourites.video_id')
    .selectAll('videos')
    .where('video_favourites.user_id', '=', userId)
    .orderBy('video_favourites.created_at', 'desc')
    .orderBy('videos.id', 'desc');
  if (page !== undefined) {
    query = query
      .limit(FAVOURITE_VIDEOS_PAGE_SIZE + 1)
      .offset((page - 1) * FAVOURITE_VIDEOS_PAGE_SIZE);
  }
  const rows = await query.execute();
  const hasMore = page !== undefined && rows.length > FAVOURITE_VIDEOS_PAGE_SIZE;
  const shown = hasMore ? rows.slice(0, FAVOURITE_VIDEOS_PAGE_SIZE) : rows;
  return { records: await recordsOf(db, shown, userId, addressing), hasMore };
}

/** The video the home screen features: the most liked one, without the user's marks. */
export async function featuredVideo(
  db: Db,
  addressing: VideoAddressing,
): Promise<UnmarkedVideo | undefined> {
  const row = await db
    .selectFrom('videos')
    .selectAll()
    .orderBy('like_count', 'desc')
    .orderBy('position')
    .limit(1)
    .executeTakeFirst();
  return row && recordOf(row, addressing);
}

/** The featured video's like count and whether the user likes it and keeps it. */
export interface FeaturedMarks {
  likeCount: number;
  like: boolean;
  enshrine: boolean;
}

/**
 * The featured video's marks for a user, read now in one prepared query (which video it is may
 * have been read a while ago); nothing when the video is gone.
 */
export function featuredVideoMarks(
  db: Db,
): (videoId: number, userId: number) => Promise<FeaturedMarks | undefined> {
  const currentOf = preparedQuery(db, 2, (videoId, userId) =>
    db
      .selectFrom('videos as v')
      .select((eb) => [
        'v.like_count',
        eb
          .exists(
            eb
              .selectFrom('video_likes as l')
              .select('l.video_id')
              .where('l.video_id', '=', eb.ref('v.id'))
              .where('l.user_id', '=', userId),
          )
          .as('liked'),
        eb
          .exists(
            eb
              .selectFrom('video_favourites as f')
              .select('f.video_id')
              .where('f.video_id', '=', eb.ref('v.id'))
              .where('f.user_id', '=', userId),
          )
          .as('kept'),
      ])
      .where('v.id', '=', videoId),
  );
  return async (videoId, userId) => {
    const [current] = await currentOf(videoId, userId);
    if (!current) return undefined;
    return {
      likeCount: current.like_count,
      like: Boolean(current.liked),
      enshrine: Boolean(current.kept),
    };
  };
}
