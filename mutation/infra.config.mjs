// Mutation testing of the service's infrastructure only: `npm run mutate:infra`.
// The HTTP layer, the database (migrations included), the seed loaders, settings, back-up,
// server assembly, the purge schedule, sessions, login codes, new devices, users and SMS.
// Left out as data only: seed/generate.ts (a synthetic library for benchmarks),
// seed/phrasesContent.ts and seed/documents.ts (texts). PostgreSQL-only code (db/postgres.ts,
// the migrations' PostgreSQL branches, advisory locks) runs only when PARLARO_TEST_PG_URL names a
// PostgreSQL (`npx tsx scripts/throwaway-postgres.ts start` gives one).
import base from '../stryker.config.mjs';

export default {
  ...base,
  mutate: [
    'service/src/http/**/*.ts',
    'service/src/db/**/*.ts',
    'service/src/seed/**/*.ts',
    '!service/src/seed/generate.ts',
    '!service/src/seed/phrasesContent.ts',
    '!service/src/seed/documents.ts',
    'service/src/{settings,backup,server,purgeSchedule,context}.ts',
    'service/src/domain/{retention,sessions,loginCodes,newDevices,users}.ts',
    'service/src/sms/**/*.ts',
    '!**/*.test.ts',
  ],
  vitest: { configFile: 'mutation/vitest.infra.config.ts', related: false },
  concurrency: 2,
  dryRunTimeoutMinutes: 20,
  incrementalFile: 'reports/mutation/infra-incremental.json',
  htmlReporter: { fileName: 'reports/mutation/infra.html' },
  jsonReporter: { fileName: 'reports/mutation/infra.json' },
};
