import type { VideoRecord } from '@parlaro/protocol';

/**
 * The feed with the stored featured video first; the feed's own copy of it is left out, so the
 * video is not shown twice.
 */
export function withFeaturedFirst(records: VideoRecord[], sample: unknown): VideoRecord[] {
  if (typeof sample !== 'object' || sample === null || !('id' in sample)) return records;
  const featured = sample as VideoRecord;
  return [featured, ...records.filter((record) => record.id !== featured.id)];
}
