import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

// The app tests that exercise the session layer, the catalogue and the page runtime: the mutation
// run of those areas (`npm run mutate:app-core`) runs only these.
export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('../app/src', import.meta.url)) } },
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    silent: 'passed-only',
    testTimeout: 20_000,
    hookTimeout: 30_000,
    include: [
      'app/src/session/**/*.test.ts',
      'app/src/utils/**/*.test.ts',
      'app/src/kit/runtime/**/*.test.ts',
      'app/src/kit/testing/**/*.test.ts',
      'app/src/kit/web/browserBridge.test.ts',
      'app/src/App.test.ts',
    ],
    environment: 'happy-dom',
    setupFiles: ['app/src/testSetup.ts'],
  },
});
