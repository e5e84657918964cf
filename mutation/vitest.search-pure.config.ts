import { defineConfig } from 'vitest/config';
import search from './vitest.search.config.ts';

/** The tests of the matcher, normaliser and segmenter on their own: seconds, not minutes. */
export const PURE_SEARCH_TESTS = [
  'service/src/domain/normalise.test.ts',
  'service/src/domain/segmenter.test.ts',
  'service/src/domain/situationMatch.test.ts',
  'service/src/domain/situationIndex.test.ts',
  'service/src/domain/searchMatch.test.ts',
];

export default defineConfig({
  ...search,
  test: { ...search.test, include: PURE_SEARCH_TESTS },
});
