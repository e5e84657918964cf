/*
 * Mounts the navigation bar on a simulated device and checks three things: what it reports and
 * where it navigates, which content wins a place in it, and how high it is. The heights come from
 * the measures in barMeasures.ts, so the status bar and menu button given to the test kit decide
 * the expected pixels.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { installTestKit, testKit } from '@/kit/testing';
import navBar from './navBar.vue';

let device: ReturnType<typeof installTestKit>;

// A new kit for each test, so that navigations recorded in one are not counted in the next.
beforeEach(() => {
  device = installTestKit({
    system: { platform: 'android', system: 'Android 14', statusBarHeight: 24 },
  });
});

const mountBar = (props: Record<string, unknown>, slots: Record<string, string> = {}) =>
  mount(navBar, { props, slots });

describe('navigation bar', () => {
  it('goes back one page after reporting "back"', async () => {
    const wrapper = mountBar({ back: true });
    await wrapper.find('.nav-bar-back').trigger('click');
    expect(wrapper.emitted('back')).toHaveLength(1);
    expect(device.controls.router.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });

  // The event alone is not enough to tell the two modes apart, as both report "back" once; the
  // empty navigation record is what differs.
  it('with isBackHandler only reports "back" and the screen stays', async () => {
    const wrapper = mountBar({ back: true, isBackHandler: true });
    await wrapper.find('.nav-bar-back').trigger('click');
    expect(wrapper.emitted('back')).toHaveLength(1);
    expect(device.controls.router.navigations).toEqual([]);
  });

  it('groups back and home, and home only reports "home"', async () => {
    const wrapper = mountBar({ back: true, home: true, iconTheme: 'white' });
    expect(wrapper.find('.nav-bar-buttons').classes()).toContain('white');
    await wrapper.find('.nav-bar-home').trigger('click');
    expect(wrapper.emitted('home')).toHaveLength(1);
    expect(device.controls.router.navigations).toEqual([]);
  });

  it('shows the title before the search pill, and the pill before the centre slot', () => {
    const slots = { center: '<i class="mine">自定义</i>' };
    // Title, search pill and slot all compete here. The next two cases take away the leading one
    // each time, so the one behind it must appear.
    expect(mountBar({ title: '登录', searchBar: true }, slots).find('.nav-bar-center').text()).toBe(
      '登录',
    );
    expect(mountBar({ searchBar: true }, slots).find('.nav-bar-center').text()).toBe('点我搜索');
    expect(mountBar({}, slots).find('.mine').exists()).toBe(true);
  });

  it('reports "search" from the pill', async () => {
    const wrapper = mountBar({ searchBar: true, searchText: '搜一搜' });
    await wrapper.find('.nav-bar-search').trigger('click');
    expect(wrapper.emitted('search')).toHaveLength(1);
  });

  it('draws the left slot only when neither button is shown', () => {
    const slots = { left: '<i class="mine-left">城市</i>' };
    expect(mountBar({}, slots).find('.mine-left').exists()).toBe(true);
    expect(mountBar({ back: true }, slots).find('.mine-left').exists()).toBe(false);
  });

  it('keeps page content below the bar with a spacer as high as the top area', () => {
    const wrapper = mountBar({ fixed: true, title: '登录' });
    const spacer = wrapper.find('.nav-bar-spacer').element as HTMLElement;
    const top = wrapper.find('.nav-bar-top');
    // Android, 24 status bar, menu button top 51 and height 32: 24 + 2 × 27 + 32.
    expect(spacer.style.height).toBe('110px');
    expect((top.element as HTMLElement).style.height).toBe('110px');
    // Fixed at the top, over the page (layer 999).
    expect(top.classes()).toContain('van-nav-bar--fixed');
    expect((top.element as HTMLElement).style.zIndex).toBe('999');
  });
});

describe('bar measures kept for the device', () => {
  it('are measured once on Android, however the system changes later', () => {
    const first = mountBar({ back: true });
    // With the button top still at 51, measuring again would give 40 + 2 × 11 + 32 = 94 instead of
    // 110, so equal heights mean the kept measures were used.
    device.controls.system.statusBarHeight = 40;
    const second = mountBar({ back: true });
    const height = (w: typeof first) =>
      (w.find('.nav-bar-spacer').element as HTMLElement).style.height;
    expect(height(second)).toBe(height(first));
  });

  it('are measured anew on iOS', () => {
    installTestKit({
      system: {
        statusBarHeight: 44,
        menuButton: { left: 0, top: 0, width: 0, height: 0, right: 0, bottom: 0 },
      },
    });
    expect((mountBar({}).find('.nav-bar-spacer').element as HTMLElement).style.height).toBe('88px');
    // Goes through `testKit()` because `device` still holds the kit from `beforeEach`. The second
    // mount then gives 20 + 8 + 32 + 4 = 64.
    testKit().controls.system.statusBarHeight = 20;
    expect((mountBar({}).find('.nav-bar-spacer').element as HTMLElement).style.height).toBe('64px');
  });
});
