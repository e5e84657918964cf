import type { App } from 'vue';

/** Registers the components that every screen may use without importing them. */
export function registerGlobalComponents(_app: App): void {}
