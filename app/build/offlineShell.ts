import type { VitePWAOptions } from 'vite-plugin-pwa';
import { API_BASE_PATH } from '../../protocol/src/defaults.ts';
import { WORKER_ROUTES_FILE } from './workerRoutes.ts';

/** Pictures of the service's own media folder. */
const MEDIA_PICTURES = /^\/media\/.+\.(?:png|jpe?g|gif|webp|svg)$/i;

/**
 * The installable offline shell: every built file is kept by the service worker, so a visited app
 * opens without the service; history addresses open the kept page. Replies of the API are never
 * kept by the worker (the app keeps what it needs itself); the service's pictures are kept as
 * they are first shown.
 */
export const offlineShell: Partial<VitePWAOptions> = {
  registerType: 'autoUpdate',
  injectRegister: 'script-defer',
  // The manifest is the app's own file in `public/`.
  manifest: false,
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [new RegExp(`^${API_BASE_PATH}/`), /^\/media\//],
    cleanupOutdatedCaches: true,
    importScripts: [`/${WORKER_ROUTES_FILE}`],
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && MEDIA_PICTURES.test(url.pathname),
        handler: 'CacheFirst',
        options: {
          cacheName: 'pictures',
          expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600 },
        },
      },
    ],
  },
};
