import { serviceTestsOnly } from './serviceTestsOnly.ts';

/**
 * The tests that exercise the ranked word search: its parts on their own, then the search on a
 * real service on both engines.
 */
export const RANKING_TESTS = [
  'service/src/domain/rankedSearch.test.ts',
  'service/src/domain/tieredPage.test.ts',
  'service/src/domain/searchRanking.test.ts',
  'service/src/domain/searchEngines.test.ts',
  'service/src/routes/search.test.ts',
  'service/src/routes/searchPaging.test.ts',
  'service/src/routes/situationSearch.test.ts',
  'service/src/db/migrations/0700-ranked-search.test.ts',
];

export default serviceTestsOnly(RANKING_TESTS);
