import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import root from '../vitest.config.ts';

/**
 * The tests that exercise the ranked word search: its parts on their own, then the search on a
 * real service on both engines. Nearly every service test reaches the search through the server,
 * so the mutation run names its tests here instead of following the imports.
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

const { projects: _projects, ...shared } = root.test ?? {};

export default defineConfig({
  ...root,
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: { ...shared, name: 'service', environment: 'node', include: RANKING_TESTS },
});
