import type { Plugin } from 'vite';

/** The file of routes that the service worker imports. */
export const WORKER_ROUTES_FILE = 'sw-routes.js';

/**
 * Routes the browser follows without starting the service worker, declared when it installs
 * (where the browser knows such routes): replies of the API go to the network, which the worker
 * would only pass on; the built files, named by their content, come straight from the worker's
 * cache (the network when one is not there). Only the page itself, kept for offline use, waits
 * for the worker, and only when the network is slower than it.
 */
export function workerRoutesSource(apiBasePath: string): string {
  const rules = [
    { condition: { urlPattern: { pathname: `${apiBasePath}/*` } }, source: 'network' },
    { condition: { urlPattern: { pathname: '/assets/*' } }, source: 'cache' },
    { condition: { requestMode: 'navigate' }, source: 'race-network-and-fetch-handler' },
  ];
  return `self.addEventListener('install', (event) => {
  if (typeof event.addRoutes === 'function') event.waitUntil(event.addRoutes(${JSON.stringify(rules)}));
});
`;
}

/** Writes the worker's routes into the build. */
export function workerRoutes(apiBasePath: string): Plugin {
  return {
    name: 'parlaro-worker-routes',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: WORKER_ROUTES_FILE,
        source: workerRoutesSource(apiBasePath),
      });
    },
  };
}
