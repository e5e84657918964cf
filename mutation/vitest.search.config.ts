import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import root from '../vitest.config.ts';

/**
 * The tests that exercise the search: the matcher, normaliser and segmenter on their own (fast),
 * then the search routes on a real service. Nearly every service test imports the search through
 * the server, so the mutation run names its tests here instead of following the imports.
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

const { projects: _projects, ...shared } = root.test ?? {};

export default defineConfig({
  ...root,
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: { ...shared, name: 'service', environment: 'node', include: SEARCH_TESTS },
});
