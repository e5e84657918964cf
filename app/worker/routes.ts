/** A rule of the browser's routing beside the service worker (where the browser knows them). */
export interface WorkerRoute {
  condition: {
    urlPattern?: { pathname: string };
    requestMode?: RequestMode;
    runningStatus?: 'running' | 'not-running';
  };
  source:
    'network' | 'cache' | 'fetch-event' | 'race-network-and-fetch-handler' | { cacheName: string };
}

/**
 * Requests the browser serves without starting the worker: replies of the API go to the network,
 * which the worker would only pass on; the built files, named by their content, come straight
 * from the cache of the build's files (the network when one is not there): looked up in that one
 * cache, not across every cache of the origin, which on a slow phone took longer than the page's
 * own HTTP cache. A page asked for while the worker is
 * stopped goes to the network too, and the first answer wins: starting the worker may take
 * longer than the network on a slow phone.
 */
export function routesBesideTheWorker(apiBasePath: string, buildFilesCache: string): WorkerRoute[] {
  return [
    { condition: { urlPattern: { pathname: `${apiBasePath}/*` } }, source: 'network' },
    {
      condition: { urlPattern: { pathname: '/assets/*' } },
      source: { cacheName: buildFilesCache },
    },
    {
      condition: { requestMode: 'navigate', runningStatus: 'not-running' },
      source: 'race-network-and-fetch-handler',
    },
  ];
}
