// The search's code that reads and writes the database (the search itself, what it keeps of each
// dialogue, its counts and routes) against every search test: `npm run mutate:search:stored`.
import search, { pureSearch } from './search.config.mjs';

export default {
  ...search,
  mutate: search.mutate.filter((file) => !pureSearch.includes(file)),
  incrementalFile: 'reports/mutation/search-stored-incremental.json',
  htmlReporter: { fileName: 'reports/mutation/search-stored.html' },
  jsonReporter: { fileName: 'reports/mutation/search-stored.json' },
};
