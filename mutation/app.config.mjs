// Mutation testing of the app only: `npm run mutate:app`.
import base, { areas } from '../stryker.config.mjs';

export default {
  ...base,
  mutate: areas.app,
  // Screens are opened through the route table, so their tests import no screen file: every
  // test is a candidate, and the first run of them all takes longer than the default allows.
  vitest: { ...base.vitest, related: false },
  dryRunTimeoutMinutes: 20,
  incrementalFile: 'reports/mutation/app-incremental.json',
  htmlReporter: { fileName: 'reports/mutation/app.html' },
  jsonReporter: { fileName: 'reports/mutation/app.json' },
};
