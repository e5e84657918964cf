import { serviceTestsOnly } from './serviceTestsOnly.ts';

// The service tests of the accounts (mobile-number login, passwords, SMS codes, profile changes,
// uploads): the mutation run of that area (`npm run mutate:accounts`) runs only these.
export default serviceTestsOnly([
  'service/src/domain/account/**/*.test.ts',
  'service/src/routes/account*.test.ts',
  'service/src/routes/uploads.test.ts',
]);
