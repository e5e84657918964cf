import { serviceTestsOnly } from './serviceTestsOnly.ts';

/**
 * The tests that exercise the search: the matcher, normaliser and segmenter on their own (fast),
 * then the search routes on a real service.
 */
export const SEARCH_TESTS = [
  'service/src/domain/normalise.test.ts',
  'service/src/domain/segmenter.test.ts',
  'service/src/domain/situationMatch.test.ts',
  'service/src/domain/situationIndex.test.ts',
  'service/src/domain/searchMatch.test.ts',
  'service/src/domain/search.test.ts',
  'service/src/domain/searchEntry.test.ts',
  'service/src/domain/searchCounts.test.ts',
  'service/src/domain/searchEngines.test.ts',
  'service/src/searchMisses.test.ts',
  'service/src/routes/search.test.ts',
  'service/src/http/loginFlag.test.ts',
  'service/src/routes/searchPaging.test.ts',
  'service/src/routes/situationSearch.test.ts',
  'service/src/db/migrations/0700-ranked-search.test.ts',
];

export default serviceTestsOnly(SEARCH_TESTS);
