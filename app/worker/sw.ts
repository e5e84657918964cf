/// <reference lib="webworker" />
import { cacheNames, clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  matchPrecache,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, StaleWhileRevalidate } from 'workbox-strategies';
import { API_BASE_PATH } from '../../protocol/src/defaults.ts';
import { routesBesideTheWorker, type WorkerRoute } from './routes.ts';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };
/** The install event where the browser routes requests beside the worker. */
type RoutingInstallEvent = ExtendableEvent & {
  addRoutes?: (routes: WorkerRoute[]) => Promise<void>;
};

const PAGE = '/index.html';
const PAGE_CACHE = 'page';
/** Pictures of the service's own media folder. */
const MEDIA_PICTURES = /^\/media\/.+\.(?:png|jpe?g|gif|webp|svg)$/i;

// A new build's worker takes over at once: the page it kept is the one the network last gave.
void self.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();
// The built files, named by their content, come from the cache without asking the network.
precacheAndRoute(self.__WB_MANIFEST);

self.addEventListener('install', (event: RoutingInstallEvent) => {
  if (event.addRoutes)
    event.waitUntil(event.addRoutes(routesBesideTheWorker(API_BASE_PATH, cacheNames.precache)));
});

// Until a start has revalidated the page, the copy kept with the build's files is the page.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(PAGE_CACHE);
      if (await cache.match(PAGE)) return;
      const built = await matchPrecache(PAGE);
      if (built) await cache.put(PAGE, built);
    })(),
  );
});

/**
 * Every history address of the app is the same page: it is drawn at once from the kept copy and
 * fetched again behind it, so a new build shows from the next start on.
 */
registerRoute(
  ({ request, url }) =>
    request.mode === 'navigate' &&
    !url.pathname.startsWith(`${API_BASE_PATH}/`) &&
    !url.pathname.startsWith('/media/'),
  new StaleWhileRevalidate({
    cacheName: PAGE_CACHE,
    plugins: [
      { cacheKeyWillBeUsed: () => Promise.resolve(PAGE) },
      { handlerDidError: () => matchPrecache(PAGE) },
    ],
  }),
);

// Files of a newer build than the worker's (named by their content) are kept as first fetched.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
  new CacheFirst({
    cacheName: 'newer-files',
    plugins: [new ExpirationPlugin({ maxEntries: 200 })],
  }),
);

registerRoute(
  ({ url, sameOrigin }) => sameOrigin && MEDIA_PICTURES.test(url.pathname),
  new CacheFirst({
    cacheName: 'pictures',
    plugins: [new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600 })],
  }),
);
