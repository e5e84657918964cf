/*
 * Checks which paths of the build folder `appCacheControl` lets browsers keep for a year and which
 * they must check again each time.
 */
import { expect, it } from 'vitest';
import { appCacheControl } from './appCaching.ts';

const YEAR = 'public, max-age=31536000, immutable';

it.each([
  ['assets/index-B1x_9zQa.js', YEAR],
  ['assets/index-B1x_9zQa.css.br', YEAR],
  ['assets/index-B1x_9zQa.css.gz', YEAR],
  // The build folder's paths as Windows gives them.
  ['assets\\index-B1x_9zQa.js', YEAR],
  ['assets\\index-B1x_9zQa.js.gz', YEAR],
  ['index.html', 'no-cache'],
  ['index.html.br', 'no-cache'],
  ['sw.js', 'no-cache'],
  ['manifest.webmanifest', 'no-cache'],
  ['assets/logo.svg', 'no-cache'],
  ['media/assets/index-B1x_9zQa.js', 'no-cache'],
])('caches %s as %s', (path, caching) => {
  // `logo.svg` has no hash, and `media/assets/` fails because `assets/` must begin the path.
  expect(appCacheControl(path)).toBe(caching);
});
