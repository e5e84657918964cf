// The video screens use the player `@/kit/video/KitVideo.vue` and the snapping list
// `@/kit/video/KitSnapList.vue` (kept out of the kit's index so that only those screens' chunks
// carry them) and these types through '@/kit'.

/** One encoding of a video: its address and its MIME type with codecs, as `canPlayType` reads it. */
export interface VideoSource {
  src: string;
  type?: string;
}

/** Where a video stands: both in seconds (duration 0 until the file's length is known). */
export interface VideoProgress {
  currentTime: number;
  duration: number;
}

/** What a screen can do with a kit video player (through a template ref). */
export interface VideoPlayer {
  /** Starts playing; resolves false when the platform refused (e.g. autoplay without a tap). */
  play(): Promise<boolean>;
  pause(): void;
  /** Jumps to a position in seconds, kept within the video. */
  seek(seconds: number): void;
}

/** One scroll of the snapping list: its offset, the height of one item, the finger still on it. */
export interface SnapListScroll {
  scrollTop: number;
  itemHeight: number;
  dragging: boolean;
}
