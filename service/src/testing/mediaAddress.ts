import { expect } from 'vitest';

/** The version a media address carries: a hash of the file's content. */
export const MEDIA_VERSION = String.raw`\?v=[\w-]{12}`;

/** Matches the address of one of the service's media files in a test service's replies. */
export function mediaAddress(file: string): unknown {
  const name = file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return expect.stringMatching(
    new RegExp(String.raw`^http://media\.test/media/${name}${MEDIA_VERSION}$`),
  );
}
