import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
// The config is bundled on its own: the shared default is read from its source file.
import { API_BASE_PATH } from '../protocol/src/defaults.ts';
import appPackage from './package.json' with { type: 'json' };
import { preloadEntryPage } from './build/preloadEntryPage.ts';
import { offlineShell } from './build/offlineShell.ts';
import { operationRoutes } from './build/operationRoutes.ts';

/** The few values of the service's own settings that the app must compute alike. */
const SHARED_WITH_SERVICE = [
  'PARLARO_LOGIN_SALT',
  'PARLARO_PASSWORD_SALT',
  'PARLARO_VIDEO_KEY_PREFIX',
];

/**
 * Vant's icon font names a copy on a public CDN after the one embedded in its stylesheet: the app
 * loads nothing from hosts of others (and its content security policy would refuse it).
 */
const embeddedFontsOnly = {
  postcssPlugin: 'embedded-fonts-only',
  AtRule: {
    'font-face': (rule: {
      walkDecls: (prop: string, visit: (decl: { value: string }) => void) => void;
    }) => {
      rule.walkDecls('src', (decl) => {
        decl.value = decl.value
          .split(/,(?![^(]*\))/)
          .filter((source) => !/url\(\s*['"]?(https?:)?\/\//i.test(source))
          .join(',');
      });
    },
  },
};

// The build takes VITE_* settings and, by name only, the values it shares with the service: no
// other PARLARO_* variable of the environment ever reaches the bundle. The development server
// hands API calls to the locally running service.
export default defineConfig({
  plugins: [
    vue(),
    operationRoutes(),
    preloadEntryPage('/src/pages/index/index.vue'),
    VitePWA(offlineShell),
    // Sent as they are stored: the service picks the brotli or gzip copy the browser accepts.
    compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 1024 }),
  ],
  // Pictures stay files, fetched and cached once, rather than data addresses inside the scripts.
  build: { assetsInlineLimit: 0 },
  define: {
    // Every component is written with the composition API: the options API's support is left out.
    __VUE_OPTIONS_API__: 'false',
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(appPackage.version),
    ...Object.fromEntries(
      SHARED_WITH_SERVICE.map((name) => [
        `import.meta.env.${name}`,
        JSON.stringify(process.env[name] ?? ''),
      ]),
    ),
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [embeddedFontsOnly] } },
  server: { proxy: { [API_BASE_PATH]: 'http://localhost:8080' } },
});
