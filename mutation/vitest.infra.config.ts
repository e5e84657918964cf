import { serviceTestsOnly } from './serviceTestsOnly.ts';

// The service tests that exercise its infrastructure (HTTP layer, database, seed loaders, settings,
// sessions and login codes, SMS): the mutation run of that area (`npm run mutate:infra`) runs only
// these; a part of it (MUTATE_INFRA_PART, see infra.config.mjs) only those of the part.
const testsOf = {
  db: [
    'service/src/db/**/*.test.ts',
    'service/src/backup.test.ts',
    'service/src/domain/retention.test.ts',
    'service/src/seed/loadSeed.test.ts',
    'service/src/http/{twoProcesses,failures}.test.ts',
  ],
  http: [
    'service/src/http/**/*.test.ts',
    'service/src/domain/{newDevices,users}.test.ts',
    // The report of a complaint names its session itself, by uuid or by numeric id.
    'service/src/routes/{startupAndLogin,complaints}.test.ts',
  ],
  rest: [
    'service/src/seed/**/*.test.ts',
    'service/src/sms/**/*.test.ts',
    'service/src/{settings,server}.test.ts',
    'service/src/domain/retention.test.ts',
    'service/src/http/{failures,login,badInput,securityHeaders,connections,logging}.test.ts',
    'service/src/routes/startupAndLogin.test.ts',
    'service/src/routes/help.test.ts',
  ],
};
const part = process.env.MUTATE_INFRA_PART as keyof typeof testsOf | undefined;

export default serviceTestsOnly(part ? testsOf[part] : [...new Set(Object.values(testsOf).flat())]);
