// Mutation testing of the service only: `npm run mutate:service`.
import base, { areas } from '../stryker.config.mjs';

export default {
  ...base,
  mutate: areas.service,
  incrementalFile: 'reports/mutation/service-incremental.json',
  htmlReporter: { fileName: 'reports/mutation/service.html' },
  jsonReporter: { fileName: 'reports/mutation/service.json' },
};
