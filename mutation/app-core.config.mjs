// Mutation testing of the app's session layer, catalogue and page runtime: `npm run mutate:app-core`.
// Each area is scored on its own (the per-folder rows of the report); only the tests that exercise
// them run, so the first run and each mutant stay quick.
import base from '../stryker.config.mjs';

const notTests = ['!**/*.test.ts', '!**/testing/**'];

export default {
  ...base,
  mutate: [
    'app/src/session/**/*.ts',
    'app/src/utils/**/*.ts',
    'app/src/kit/runtime/**/*.ts',
    ...notTests,
  ],
  // Screens are opened through the route table, so a test reaches the runtime and the catalogue
  // without importing them: every listed test is a candidate for every mutant.
  vitest: { configFile: 'mutation/vitest.app-core.config.ts', related: false },
  concurrency: 2,
  incrementalFile: 'reports/mutation/app-core-incremental.json',
  htmlReporter: { fileName: 'reports/mutation/app-core.html' },
  jsonReporter: { fileName: 'reports/mutation/app-core.json' },
};
