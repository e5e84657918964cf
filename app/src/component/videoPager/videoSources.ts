import type { VideoSource } from '@/kit';

const MP4 = 'video/mp4; codecs="avc1.4d401f, mp4a.40.2"';
const WEBM = 'video/webm; codecs="vp9, opus"';

/**
 * The encodings of a video the service sends by its MP4 address: the service keeps the same clip
 * as VP9 WebM beside it (smaller, and preferred where the browser plays it), and the H.264 MP4
 * plays everywhere else. The WebM's address goes without the MP4's version, which is not its own.
 */
export function videoSourcesOf(src: string): VideoSource[] {
  const [path = ''] = src.split('?', 1);
  if (!path.toLowerCase().endsWith('.mp4')) return [{ src }];
  return [
    { src: `${path.slice(0, -'.mp4'.length)}.webm`, type: WEBM },
    { src, type: MP4 },
  ];
}
