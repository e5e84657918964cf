// Mutation testing of the screens' logic modules only: `npm run mutate:screens`.
import base from '../stryker.config.mjs';

export default {
  ...base,
  mutate: ['app/src/pages/**/*.ts', '!**/*.test.ts'],
  // Screens are opened through the route table, so their tests import no screen file: every
  // screen test is a candidate, and only those are run.
  vitest: { configFile: 'mutation/vitest.screens.config.ts', related: false },
  concurrency: 2,
  dryRunTimeoutMinutes: 20,
  incrementalFile: 'reports/mutation/screens-incremental.json',
  htmlReporter: { fileName: 'reports/mutation/screens.html' },
  jsonReporter: { fileName: 'reports/mutation/screens.json' },
};
