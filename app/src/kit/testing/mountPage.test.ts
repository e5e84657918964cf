/* eslint-disable vue/one-component-per-file -- small fixture pages */
import { defineComponent, h } from 'vue';
import { beforeEach, describe, expect, it } from 'vitest';
import { kit, onLoad, onShareAppMessage, onShow, onUnload, usePageOverlay } from '@/kit';
import type { RouteRecord } from '../runtime/routeTypes.ts';
import { installTestKit, mountPage, testKit, unmountPages } from './index.ts';
import { sampleShell } from './sampleShell.ts';

// Installing before each test also clears the recorded navigations, which the first test expects
// to be empty.
beforeEach(() => {
  installTestKit({ shell: sampleShell });
});

const overlay = defineComponent({
  setup(_props, { expose }) {
    expose({ show: () => 'overlay shown' });
    return () => h('div', { class: 'overlay' });
  },
});

/**
 * Shared by both tests and by the hooks of every mounted page; the first test relies on finding it
 * empty.
 */
const events: string[] = [];
const page = defineComponent({
  setup() {
    // Holds what the overlay exposes once one is mounted; without an overlay the click handler
    // falls back to 'no overlay'.
    const popup = usePageOverlay<{ show(): string }>();
    onLoad((query) => events.push(`load ${query.id}`));
    onShow(() => events.push('show'));
    onUnload(() => events.push('unload'));
    onShareAppMessage(() => ({ title: '分享', path: '/pages/index/index?source=share' }));
    return () =>
      h(
        'button',
        { onClick: () => events.push(popup.value?.show() ?? 'no overlay') },
        kit.system.getInfo().model,
      );
  },
});
const routes: RouteRecord[] = [
  { path: 'pages/demo/demo', meta: {}, window: {}, page: async () => ({ default: page }) },
];

describe('mountPage', () => {
  it('mounts a page with its query, overlay, share card and lifecycle controls', async () => {
    const mounted = await mountPage('pages/demo/demo', { id: '9' }, { routes, overlay });
    expect(events).toEqual(['load 9', 'show']);
    expect(kit.router.getCurrentPages()).toEqual([
      { route: 'pages/demo/demo', query: { id: '9' } },
    ]);
    await mounted.wrapper.find('.kit-page__body button').trigger('click');
    expect(events.at(-1)).toBe('overlay shown');
    expect(mounted.share()).toEqual({ title: '分享', path: '/pages/index/index?source=share' });
    // The page registers no hide hook, so hiding adds no event and the last two entries are the
    // second 'show' and 'unload'.
    await mounted.hide();
    await mounted.show();
    await mounted.unload();
    expect(events.slice(-2)).toEqual(['show', 'unload']);
    // Stays empty because mountPage opens the page on its own page stack and assigns the test
    // router's stack directly, without a recorded navigation.
    expect(testKit().controls.router.navigations).toEqual([]);
  });

  it('closes pages a test left open with their unload, once', async () => {
    // Emptied in place, because the page's hooks push into this same array.
    events.length = 0;
    const mounted = await mountPage('pages/demo/demo', { id: '1' }, { routes });
    unmountPages();
    // Closing again finds the phase already 'unloaded' and skips the hooks, so 'unload' appears
    // once.
    await mounted.unload();
    expect(events).toEqual(['load 1', 'show', 'unload']);
    expect(document.querySelector('[data-route="pages/demo/demo"]')).toBeNull();
  });
});
