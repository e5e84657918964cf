import { decipherVideoUrl, type VideoRecord } from '@parlaro/protocol';
import type { VideoSource } from '@/kit';
import { videoSourcesOf } from './videoSources.ts';

/** Where an entry stands: current and playing, paused, resumed by the user, or left behind. */
export type EntryState = 'play' | 'pause' | 'continue' | 'stop';

/** One page of the video pager: the record, its playable encodings and how it is shown. */
export interface VideoEntry extends VideoRecord {
  /** Identifies the entry's player. */
  _id: string;
  /** The encodings to play it from (by its deciphered address), the preferred first. */
  sources: VideoSource[];
  state: EntryState;
  /** Not yet started as the current video: the start cover is shown. */
  isplay: boolean;
  /** Playback of the current video is under way. */
  playIng: boolean;
  /** The finger is on the progress bar. */
  isShowimage: boolean;
  isShowProgressBarTime: boolean;
}

/** The entry of a record, or undefined when its address cannot be deciphered. */
export function makeVideoEntry(record: VideoRecord, keyPrefix: string): VideoEntry | undefined {
  if (typeof record.videoUrl !== 'string' || typeof record.decryptionKey !== 'string') {
    return undefined;
  }
  const src = decipherVideoUrl(record.videoUrl, keyPrefix, record.decryptionKey);
  if (!src) {
    console.warn('video left out: its address cannot be deciphered', record.id);
    return undefined;
  }
  return {
    ...record,
    _id: String(record.id),
    sources: videoSourcesOf(src),
    state: 'pause',
    isplay: true,
    playIng: false,
    isShowimage: false,
    isShowProgressBarTime: false,
  };
}

/** The entries of the records whose addresses can be deciphered, in their order. */
export function makeVideoEntries(records: readonly VideoRecord[], keyPrefix: string): VideoEntry[] {
  return records.flatMap((record) => makeVideoEntry(record, keyPrefix) ?? []);
}
