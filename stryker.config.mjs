// Mutation testing, on demand: `npm run mutate` (everything), `npm run mutate:service`,
// `npm run mutate:app`, or one area: `npm run mutate -- --mutate 'app/src/session/**/*.ts'`.
// The report is written to reports/mutation/ (not kept in the repository).

const notTests = ['!**/*.test.ts', '!**/testing/**'];

/** The areas whose faults the tests must catch; each is one glob list. */
export const areas = {
  service: [
    'service/src/**/*.ts',
    '!service/src/main.ts',
    '!service/src/seed/generate.ts',
    '!service/src/seed/phrasesContent.ts',
    '!service/src/seed/documents.ts',
    '!service/src/evaluation/**',
    ...notTests,
  ],
  app: [
    'app/src/session/**/*.ts',
    'app/src/utils/**/*.ts',
    'app/src/kit/runtime/**/*.ts',
    'app/src/pages/**/*.ts',
    ...notTests,
  ],
};

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  mutate: [...areas.service, ...areas.app],
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.config.ts', related: true },
  checkers: ['typescript'],
  tsconfigFile: 'mutation/tsconfig.json',
  typescriptChecker: { prioritizePerformanceOverAccuracy: true },
  coverageAnalysis: 'perTest',
  // Code run only while files load would need the whole suite per mutant.
  ignoreStatic: true,
  // Others run their tests on the same machine: keep to a few workers.
  concurrency: 4,
  timeoutMS: 20000,
  incremental: true,
  incrementalFile: 'reports/mutation/incremental.json',
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  ignorePatterns: ['dist', 'data', 'reports', 'e2e', '.stryker-tmp*', '**/.vitest-report*.json'],
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
