import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { operationRoutes } from './app/build/operationRoutes.ts';

// Unit, component and service tests; the browser journeys have their own config under e2e/.
export default defineConfig({
  plugins: [vue(), operationRoutes()],
  resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
  test: {
    // Screens log their failed requests by design; show such logs only for a failing test.
    silent: 'passed-only',
    // Service and screen tests start a real service on a fresh database filled from the seed;
    // on a loaded machine that takes longer than Vitest's 5 s default.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: { name: 'protocol', include: ['protocol/src/**/*.test.ts'], environment: 'node' },
      },
      {
        extends: true,
        test: { name: 'lint', include: ['lint/**/*.test.ts'], environment: 'node' },
      },
      {
        extends: true,
        test: { name: 'service', include: ['service/**/*.test.ts'], environment: 'node' },
      },
      {
        extends: true,
        test: { name: 'console', include: ['console/src/**/*.test.ts'], environment: 'node' },
      },
      {
        extends: true,
        test: { name: 'scripts', include: ['scripts/**/*.test.ts'], environment: 'node' },
      },
      {
        extends: true,
        test: {
          name: 'app',
          include: ['app/src/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['app/src/testSetup.ts'],
          // The kit's components import the UI library's styles one by one, as the build does.
          server: { deps: { inline: ['vant'] } },
        },
      },
    ],
  },
});
