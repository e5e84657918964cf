// Mutation testing of the service's infrastructure only: `npm run mutate:infra`.
// The HTTP layer (with the start-up and login routes), the database (migrations included), the seed loaders, settings, back-up,
// server assembly, the purge schedule, sessions, login codes, new devices, users and SMS.
// Left out as data only: seed/generate.ts (a synthetic library for benchmarks),
// seed/phrasesContent.ts and seed/documents.ts (texts). PostgreSQL-only code (db/postgres.ts,
// the migrations' PostgreSQL branches, advisory locks) runs only when PARLARO_TEST_PG_URL names a
// PostgreSQL (`npx tsx scripts/throwaway-postgres.ts start` gives one).
//
// A whole run takes more than an hour on a busy machine. `MUTATE_INFRA_PART=db|http|rest` runs one
// part with only the tests that exercise it (mutation/vitest.infra.config.ts), each with its own
// sandbox and report, so the three can run side by side.
import base from '../stryker.config.mjs';

const notTests = '!**/*.test.ts';
const seedLoaders = [
  'service/src/seed/**/*.ts',
  '!service/src/seed/generate.ts',
  '!service/src/seed/phrasesContent.ts',
  '!service/src/seed/documents.ts',
];
const parts = {
  db: ['service/src/db/**/*.ts', 'service/src/backup.ts', 'service/src/domain/retention.ts'],
  http: [
    'service/src/http/**/*.ts',
    'service/src/domain/{sessions,loginCodes,newDevices,users}.ts',
    'service/src/routes/startupAndLogin.ts',
  ],
  rest: [
    ...seedLoaders,
    'service/src/{settings,server,purgeSchedule,context}.ts',
    'service/src/sms/**/*.ts',
  ],
};

const part = process.env.MUTATE_INFRA_PART;
if (part !== undefined && !(part in parts)) {
  throw new Error(`MUTATE_INFRA_PART must be one of ${Object.keys(parts).join(', ')}`);
}
const name = part ? `infra-${part}` : 'infra';

export default {
  ...base,
  mutate: [...(part ? parts[part] : Object.values(parts).flat()), notTests],
  vitest: { configFile: 'mutation/vitest.infra.config.ts', related: false },
  concurrency: 2,
  dryRunTimeoutMinutes: 20,
  tempDirName: `.stryker-tmp-${name}`,
  incrementalFile: `reports/mutation/${name}-incremental.json`,
  htmlReporter: { fileName: `reports/mutation/${name}.html` },
  jsonReporter: { fileName: `reports/mutation/${name}.json` },
};
