/**
 * Registers the service worker that keeps the app for offline starts. It is named from the main
 * script rather than a script of its own, so a start fetches nothing more for it; it registers
 * once the page has loaded, and a browser without workers (or one that refuses) simply goes
 * without offline starts.
 */
export function registerOfflineWorker(scriptUrl = '/sw.js'): void {
  if (!('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(scriptUrl, { scope: '/' }).catch(() => {});
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
