import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

// The service tests of the accounts (mobile-number login, passwords, SMS codes, profile changes,
// uploads): the mutation run of that area (`npm run mutate:accounts`) runs only these.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    silent: 'passed-only',
    testTimeout: 20_000,
    hookTimeout: 30_000,
    environment: 'node',
    include: [
      'service/src/domain/account/**/*.test.ts',
      'service/src/routes/account*.test.ts',
      'service/src/routes/uploads.test.ts',
    ],
  },
});
