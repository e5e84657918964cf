// The video screens use the player component `@/kit/video/KitVideo.vue` (kept out of the kit's
// index so that only those screens' chunks carry it) and these types through '@/kit'.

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
