/** A rule of the browser's routing beside the service worker (where the browser knows them). */
export interface WorkerRoute {
  condition: {
    urlPattern?: { pathname: string };
    requestMode?: RequestMode;
    runningStatus?: 'running' | 'not-running';
  };
  source: 'network' | 'cache' | 'fetch-event' | 'race-network-and-fetch-handler';
}

/**
 * Requests the browser serves without starting the worker: replies of the API go to the network,
 * which the worker would only pass on; the built files, named by their content, come straight
 * from its cache (the network when one is not there). A page asked for while the worker is
 * stopped goes to the network too, and the first answer wins: starting the worker may take
 * longer than the network on a slow phone.
 */
export function routesBesideTheWorker(apiBasePath: string): WorkerRoute[] {
  return [
    { condition: { urlPattern: { pathname: `${apiBasePath}/*` } }, source: 'network' },
    { condition: { urlPattern: { pathname: '/assets/*' } }, source: 'cache' },
    {
      condition: { requestMode: 'navigate', runningStatus: 'not-running' },
      source: 'race-network-and-fetch-handler',
    },
  ];
}
