import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const pages = fileURLToPath(new URL('../app/src/pages', import.meta.url));

/** The screens that hold logic modules of their own (a `.ts` file that is no test). */
const screensWithLogic = readdirSync(pages, { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
  .map((file) => file.split(/[\\/]/)[0]);

// The tests that open those screens (each screen's own, and the app's start), alone: a mutant of a
// screen's logic is tried against these only. Screen tests mount one screen, so another screen's
// tests never run its code.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('../app/src', import.meta.url)) } },
  test: {
    silent: 'passed-only',
    testTimeout: 20_000,
    hookTimeout: 30_000,
    include: [
      ...[...new Set(screensWithLogic)].map((screen) => `app/src/pages/${screen}/**/*.test.ts`),
      'app/src/App.test.ts',
    ],
    environment: 'happy-dom',
    setupFiles: ['app/src/testSetup.ts', 'mutation/loadScreenLogic.ts'],
  },
});
