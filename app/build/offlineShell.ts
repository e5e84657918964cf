import type { VitePWAOptions } from 'vite-plugin-pwa';

/**
 * The installable offline shell: every built file is kept by the service worker, so a visited app
 * opens without the service; history addresses open the kept page. Replies of the API are never
 * kept by the worker (the app keeps what it needs itself); the service's pictures are kept as
 * they are first shown. The app registers the worker itself, from its main script.
 */
export const offlineShell: Partial<VitePWAOptions> = {
  strategies: 'injectManifest',
  srcDir: 'worker',
  filename: 'sw.ts',
  injectRegister: false,
  // The manifest is the app's own file in `public/`.
  manifest: false,
  injectManifest: {
    globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
    // Built files named by their content are kept under their own address, which the browser's
    // routing beside the worker looks up as it is.
    dontCacheBustURLsMatching: /^assets\//,
  },
};
