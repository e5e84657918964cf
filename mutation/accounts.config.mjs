// Mutation testing of the service's accounts only: `npm run mutate:accounts`.
// Mobile-number login, passwords and their failure limits, SMS codes, device bindings, profile
// changes and uploaded pictures.
import base from '../stryker.config.mjs';

export default {
  ...base,
  mutate: [
    'service/src/domain/account/**/*.ts',
    'service/src/routes/account*.ts',
    'service/src/routes/uploads.ts',
    '!**/*.test.ts',
  ],
  vitest: { configFile: 'mutation/vitest.accounts.config.ts', related: false },
  concurrency: 2,
  dryRunTimeoutMinutes: 20,
  incrementalFile: 'reports/mutation/accounts-incremental.json',
  htmlReporter: { fileName: 'reports/mutation/accounts.html' },
  jsonReporter: { fileName: 'reports/mutation/accounts.json' },
  // Its own sandbox folder, so that it can run beside the infrastructure's run.
  tempDirName: '.stryker-tmp-accounts',
};
