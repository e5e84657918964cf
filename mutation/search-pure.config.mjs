// The search's pure functions against their own tests only: `npm run mutate:search:pure`, a few
// minutes where the whole search run (`npm run mutate:search`) takes most of an hour. The route
// tests can only kill more, so its score is at most the whole run's.
import search, { pureSearch } from './search.config.mjs';

export default {
  ...search,
  mutate: pureSearch,
  vitest: { ...search.vitest, configFile: 'mutation/vitest.search-pure.config.ts' },
  incrementalFile: 'reports/mutation/search-pure-incremental.json',
  htmlReporter: { fileName: 'reports/mutation/search-pure.html' },
  jsonReporter: { fileName: 'reports/mutation/search-pure.json' },
};
