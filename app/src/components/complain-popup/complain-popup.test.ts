/*
 * Mounts a small demo page with the complaint popup as its overlay and drives both by clicks. The
 * popup starts out absent, appears through the ref that usePage returns, and is then either closed
 * or left for the complaint screen. openScreen stores each mounted page in a shared variable, from
 * which the hook after each test unloads it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { mountPage, testKit, type MountedPage } from '@/kit/testing';
import { routes as appRoutes } from '@/config/routes.ts';
import { usePage } from '@/utils/pageMixin.ts';
import complainPopup from './complain-popup.vue';

let opened: MountedPage | undefined;
afterEach(async () => {
  // Optional chaining covers a test that failed before openScreen had assigned a page.
  await opened?.unload();
  opened = undefined;
});

/** A page that opens its complaint popup from a button, as any screen may. */
const screen = defineComponent({
  setup() {
    const { complainPopup } = usePage({});
    return () =>
      h('button', { class: 'ask', onClick: () => complainPopup.value?.show() }, '有问题？');
  },
});
/**
 * The demo record is appended to the app's own routes, so the popup's target,
 * pages/complain/complain, is still among the known pages.
 */
const routes = [
  ...appRoutes,
  { path: 'pages/demo/demo', page: async () => ({ default: screen }), meta: {}, window: {} },
];

async function openScreen(): Promise<MountedPage> {
  opened = await mountPage('pages/demo/demo', {}, { routes, overlay: complainPopup });
  return opened;
}

describe('complaint popup', () => {
  it('every page carries it hidden; the page opens it through the page mixin', async () => {
    const page = await openScreen();
    // Closed means missing from the DOM, not hidden by style, hence exists() here.
    expect(page.wrapper.find('#complainPopup').exists()).toBe(false);
    await page.wrapper.find('.ask').trigger('click');
    expect(page.wrapper.find('#complainPopup').text()).toContain('使用中是否遇到问题？');
  });

  it('its button opens the complaint screen without query keys', async () => {
    const page = await openScreen();
    await page.wrapper.find('.ask').trigger('click');
    await page.wrapper.find('.complain-popup-button').trigger('click');
    await flushPromises();
    expect(testKit().controls.router.navigations.at(-1)).toEqual({
      kind: 'navigateTo',
      url: '/pages/complain/complain',
    });
  });

  it('the close picture hides it again', async () => {
    const page = await openScreen();
    await page.wrapper.find('.ask').trigger('click');
    await page.wrapper.find('.complain-popup-close').trigger('click');
    expect(page.wrapper.find('#complainPopup').exists()).toBe(false);
  });
});
