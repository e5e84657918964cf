/** A short video as the service sends it; `videoUrl` is enciphered with the video's own key part. */
export interface VideoRecord {
  id: number;
  videoUrl: string;
  decryptionKey: string;
  likeCount: number;
  like: boolean;
  enshrine: boolean;
  title: string;
  firstImgUrl: string;
  vidUnique: string;
}

/** The reply data of the video feed and of the favourite videos. */
export interface VideoListData {
  result: VideoRecord[];
}
