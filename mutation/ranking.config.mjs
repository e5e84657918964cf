// Mutation testing of the ranked word search: `npm run mutate:ranking`, with PARLARO_TEST_PG_URL
// set for the PostgreSQL paths (`npx tsx scripts/throwaway-postgres.ts start` prints one; stop it
// after with `... stop <folder>`).
import base from '../stryker.config.mjs';

export default {
  ...base,
  mutate: [
    'service/src/domain/rankedSearch.ts',
    'service/src/domain/searchSqlite.ts',
    'service/src/domain/searchPostgres.ts',
    'service/src/domain/searchRanking.ts',
  ],
  vitest: { configFile: 'mutation/vitest.ranking.config.ts', related: false },
  concurrency: 2,
  incrementalFile: 'reports/mutation/ranking-incremental.json',
  htmlReporter: { fileName: 'reports/mutation/ranking.html' },
  jsonReporter: { fileName: 'reports/mutation/ranking.json' },
};
