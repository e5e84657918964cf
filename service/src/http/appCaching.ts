/** The page, the service worker and other files of fixed name: checked with the service each time. */
export const PAGE_CACHE_CONTROL = 'no-cache';

/** Built files whose name carries a hash of their content never change: kept for a year. */
const HASHED = 'public, max-age=31536000, immutable';
const HASHED_FILE = /^assets\/[^/]+-[\w-]{8}\.\w+$/;
/** The stored brotli and gzip copies of a file are cached as the file itself. */
const COMPRESSED_COPY = /\.(?:br|gz)$/;

/** The caching of one file of the built app, by its path inside the build folder. */
export function appCacheControl(pathInBuild: string): string {
  const file = pathInBuild.replaceAll('\\', '/').replace(COMPRESSED_COPY, '');
  return HASHED_FILE.test(file) ? HASHED : PAGE_CACHE_CONTROL;
}
