export { createWebKit, type WebKitOptions } from './createWebKit.ts';
export { createBrowserBridge, launchScene } from './browserBridge.ts';
