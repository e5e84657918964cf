import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

// The service tests that exercise its infrastructure (HTTP layer, database, seed loaders, settings,
// sessions and login codes, SMS): the mutation run of that area (`npm run mutate:infra`) runs only
// these. PostgreSQL-only code is reached only with PARLARO_TEST_PG_URL set.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    silent: 'passed-only',
    testTimeout: 20_000,
    hookTimeout: 30_000,
    environment: 'node',
    include: [
      'service/src/http/**/*.test.ts',
      'service/src/db/**/*.test.ts',
      'service/src/seed/**/*.test.ts',
      'service/src/sms/**/*.test.ts',
      'service/src/{settings,backup,server,purgeSchedule}.test.ts',
      'service/src/domain/{retention,sessions,loginCodes,newDevices,users}.test.ts',
      'service/src/routes/startupAndLogin.test.ts',
    ],
  },
});
