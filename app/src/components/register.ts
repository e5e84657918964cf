import type { App } from 'vue';
import complainPopup from './complain-popup/complain-popup.vue';

/** The complaint prompt that every page carries as its overlay. */
export { complainPopup };

/** Registers the components that every screen may use without importing them. */
export function registerGlobalComponents(app: App): void {
  // Pages and the page runtime know it by this name.
  // eslint-disable-next-line vue/component-definition-name-casing
  app.component('complainPopup', complainPopup);
}
