import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
// The config is bundled on its own: the shared paths are read from their source file.
import { CONSOLE_API_PATH, CONSOLE_PATH } from '../protocol/src/console.ts';

// The console is served by the content service under its own path; the development server hands
// its API calls to the locally running service.
export default defineConfig({
  base: CONSOLE_PATH,
  plugins: [vue()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 1500 },
  server: { proxy: { [CONSOLE_API_PATH]: 'http://localhost:8080' } },
});
