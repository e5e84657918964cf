import { Type, type Static } from 'typebox';
import { RowId } from './rowIds.ts';

/** A short video as the service sends it; `videoUrl` is enciphered with the video's own key part. */
export const VideoRecord = Type.Object({
  id: Type.Integer(),
  videoUrl: Type.String(),
  decryptionKey: Type.String(),
  likeCount: Type.Integer(),
  like: Type.Boolean(),
  enshrine: Type.Boolean(),
  title: Type.String(),
  firstImgUrl: Type.String(),
  vidUnique: Type.String(),
});
export type VideoRecord = Static<typeof VideoRecord>;

const VideoList = Type.Object({ result: Type.Array(VideoRecord) });

// getVideoData: GET /video/getVideoList
export const GetVideoListData = VideoList;
export type GetVideoListData = Static<typeof GetVideoListData>;

/** The video a like or favourite toggle is about. */
export const VideoToggleQuery = Type.Object({
  vid: RowId(),
});

// videoLike: GET /video/videoLike — data: whether the video is now liked
export const VideoLikeData = Type.Boolean();
export type VideoLikeData = Static<typeof VideoLikeData>;

// videoEnshrine: GET /video/videoEnshrine — data: whether the video is now a favourite
export const VideoEnshrineData = Type.Boolean();
export type VideoEnshrineData = Static<typeof VideoEnshrineData>;

// getEnshrineList: GET /video/getEnshrineList — every favourite without `page`, else one page
export const GetEnshrineListQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 10000 })),
});
export const GetEnshrineListData = VideoList;
export type GetEnshrineListData = Static<typeof GetEnshrineListData>;
export const GetEnshrineListExtras = { hasMore: Type.Optional(Type.Boolean()) };
