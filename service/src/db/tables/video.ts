import type { Generated } from 'kysely';

/** The short videos, their likes and favourites, and where each user's feed goes on. */
export interface VideoTables {
  videos: {
    id: Generated<number>;
    /** File name of the clip under the media folder. */
    file: string;
    /** File name of its cover picture. */
    cover: string;
    title: string;
    vid_unique: string;
    /** The video's own part of the key that enciphers its address. */
    decryption_key: string;
    like_count: number;
    position: number;
  };
  video_likes: { user_id: number; video_id: number; created_at: number };
  video_favourites: { user_id: number; video_id: number; created_at: number };
  /** Position in the library where the next batch of a user's feed starts. */
  video_feed_cursors: { user_id: number; next_position: number };
}
