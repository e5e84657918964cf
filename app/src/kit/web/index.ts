export { createWebKit, type WebKitOptions } from './createWebKit.ts';
export { createBrowserBridge, launchScene } from './browserBridge.ts';
export { registerOfflineWorker } from './offlineWorker.ts';
