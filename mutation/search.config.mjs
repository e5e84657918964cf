// Mutation testing of the service's search logic: `npm run mutate:search`, with
// PARLARO_TEST_PG_URL set for the PostgreSQL paths (`npx tsx scripts/throwaway-postgres.ts start`
// prints one; stop it after with `... stop <folder>`).
// The search evaluation (service/src/evaluation) is a command-line tool for editors, not product
// code: it is left out of the list. The ranked word search (rankedSearch, searchSqlite,
// searchPostgres, searchRanking) has its own run.
import base from '../stryker.config.mjs';

/** The matcher, normaliser and segmenter: pure functions, with fast tests of their own. */
export const pureSearch = [
  'service/src/domain/normalise.ts',
  'service/src/domain/segmenter.ts',
  'service/src/domain/chatVariants.ts',
  'service/src/domain/situationIndex.ts',
  'service/src/domain/situationMatch.ts',
  'service/src/domain/searchMatch.ts',
];

export default {
  ...base,
  mutate: [
    ...pureSearch,
    'service/src/domain/searchEntry.ts',
    'service/src/domain/searchWholeText.ts',
    'service/src/domain/searchCounts.ts',
    'service/src/domain/search.ts',
    'service/src/searchMisses.ts',
    'service/src/routes/search.ts',
  ],
  vitest: { configFile: 'mutation/vitest.search.config.ts', related: false },
  concurrency: 2,
  incrementalFile: 'reports/mutation/search-incremental.json',
  htmlReporter: { fileName: 'reports/mutation/search.html' },
  jsonReporter: { fileName: 'reports/mutation/search.json' },
};
