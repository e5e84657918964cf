// Mutation testing of the app only: `npm run mutate:app`.
import base, { areas } from '../stryker.config.mjs';

export default {
  ...base,
  mutate: areas.app,
  incrementalFile: 'reports/mutation/app-incremental.json',
  htmlReporter: { fileName: 'reports/mutation/app.html' },
  jsonReporter: { fileName: 'reports/mutation/app.json' },
};
