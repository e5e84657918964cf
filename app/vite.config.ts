import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
// The config is bundled on its own: the shared default is read from its source file.
import { API_BASE_PATH } from '../protocol/src/defaults.ts';
import appPackage from './package.json' with { type: 'json' };

// The build takes VITE_* settings and the shared salts (PARLARO_LOGIN_SALT, PARLARO_PASSWORD_SALT)
// from the environment; the development server hands API calls to the locally running service.
export default defineConfig({
  plugins: [vue()],
  envPrefix: ['VITE_', 'PARLARO_'],
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(appPackage.version) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { proxy: { [API_BASE_PATH]: 'http://localhost:8080' } },
});
