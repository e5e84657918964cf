import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { API_BASE_PATH } from '@parlaro/protocol';

// The build takes VITE_* settings and the shared salts (PARLARO_LOGIN_SALT, PARLARO_PASSWORD_SALT)
// from the environment; the development server hands API calls to the locally running service.
export default defineConfig({
  plugins: [vue()],
  envPrefix: ['VITE_', 'PARLARO_'],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { proxy: { [API_BASE_PATH]: 'http://localhost:8080' } },
});
