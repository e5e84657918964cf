/* eslint-disable vue/one-component-per-file -- small fixture pages */
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShareAppMessage,
  onShow,
  onUnload,
} from '@/kit';
import { usePageContext, usePageOverlay } from './pageContext.ts';
import { testKit } from '../testing/index.ts';
import { sampleShell } from '../testing/sampleShell.ts';
import { createPageChrome } from './pageServices.ts';
import { createPageStack, type PageStack } from './pageStack.ts';
import type { RouteRecord, RouteMeta, WindowSettings } from './routeTypes.ts';
import RuntimeRoot from './RuntimeRoot.vue';

/**
 * Every page made by `loggingPage` pushes to this shared array. The hooks look the variable up
 * when they run, so assigning a new array here sends later events of pages already open to the new
 * one.
 */
let log: string[] = [];

/** A page that writes each of its lifecycle events to the log under its name. */
function loggingPage(name: string) {
  // Each hook writes one line, so the order of the lines is the order in which the stack ran the
  // hooks. The component keeps no state of its own; two openings of one route differ in the log
  // only by their query.
  return defineComponent({
    setup() {
      // An empty query serializes to an empty string, and `trim` then turns "home load " into
      // "home load". A query with values is encoded again here: 你 is logged as %E4%BD%A0.
      onLoad((query) => log.push(`${name} load ${new URLSearchParams(query).toString()}`.trim()));
      onShow(() => log.push(`${name} show`));
      onReady(() => log.push(`${name} ready`));
      onHide(() => log.push(`${name} hide`));
      onUnload(() => log.push(`${name} unload`));
      return () => h('div', { class: `page-${name}` }, name);
    },
  });
}

/**
 * The component is built once for the record, outside the loader, so opening the route repeatedly
 * gives new instances of the same definition. The loader resolves at once; tests that need a slow
 * or failing page override `page` after spreading this record.
 */
function route(name: string, meta: RouteMeta = {}, window: WindowSettings = {}): RouteRecord {
  const component = loggingPage(name);
  return {
    path: `pages/${name}/${name}`,
    meta,
    window,
    page: async () => ({ default: component }),
  };
}

/**
 * With `isQuit` set, going back from a lone tab page calls `onLeave`. Without it the stack would
 * relaunch the entry route instead.
 */
const tab = { isQuit: true, isTabBar: true };
/**
 * The stack keeps a reference to this array and searches it at each navigation, so a test can push
 * a record of its own before or after a stack is made. Such a test must take the record out with
 * `pop` in a `finally`, or the next tests would still find it.
 */
const routes = [
  route('home', tab, { navigationStyle: 'custom' }),
  route('video', tab, { navigationStyle: 'custom' }),
  route('search', {}, { navigationBarTitleText: '搜索', disableScroll: true }),
  route('detail'),
];

/**
 * Set anew by `start` for each test. The `it.each` tables are built before any test runs, so their
 * entries are functions that read this variable only when called.
 */
let pages: PageStack;
let left: number;
let notLoaded: string[];

/**
 * Mounts the host over an empty stack and then relaunches to the address. The router's promise
 * settles once the page is placed; load, show and ready follow its render, which is what the flush
 * waits for. The log is not cleared here, so a test can check the events of the opening itself.
 */
async function start(url = '/pages/home/home') {
  left = 0;
  notLoaded = [];
  pages = createPageStack({
    routes,
    entryRoute: 'pages/home/home',
    windowDefaults: { navigationBarTitleText: 'Parlaro' },
    // Counts how often the app was left, so a test can tell leaving from the relaunch that a lone
    // plain page gets.
    onLeave: () => left++,
    onPageLoadFailed: (route) => notLoaded.push(route),
  });
  const wrapper = mount(RuntimeRoot, {
    props: { pages, tabBar: sampleShell.tabBar, statusBarHeight: 20 },
    attachTo: document.body,
  });
  await pages.router.reLaunch(url);
  await flushPromises();
  return wrapper;
}

/**
 * Shortens the open routes to their names, bottom first: "pages/home/home" becomes "home". Kept
 * tab pages that are off the stack don't appear.
 */
const open = () => pages.router.getCurrentPages().map((page) => page.route.split('/')[1]);
/**
 * Collects only the events the action causes, by starting a fresh log first. The flush is needed
 * even after the await: `navigateBack` returns nothing to wait for, and the hooks of a new page
 * run after its render.
 */
async function step(action: () => unknown) {
  log = [];
  await action();
  await flushPromises();
  return log;
}

beforeEach(() => {
  log = [];
  document.body.innerHTML = '';
});

describe('the page stack', () => {
  // The page below is hidden before the new one is placed, but placing does not show the new page
  // yet: `show` refuses a page that has not loaded. `pageRendered` then runs load and show
  // together and leaves ready to the next tick.
  it('opens a page with load(query) → show → ready, and hides the page below when another is pushed', async () => {
    await start();
    expect(log).toEqual(['home load', 'home show', 'home ready']);
    expect(
      await step(() => pages.router.navigateTo('/pages/search/search?from=index&q=%E4%BD%A0')),
    ).toEqual(['home hide', 'search load from=index&q=%E4%BD%A0', 'search show', 'search ready']);
    expect(pages.router.getCurrentPages()).toEqual([
      { route: 'pages/home/home', query: {} },
      { route: 'pages/search/search', query: { from: 'index', q: '你' } },
    ]);
  });

  it('goes back by unloading the top pages and showing the one below, never below the bottom', async () => {
    await start();
    await pages.router.navigateTo('/pages/search/search');
    await pages.router.navigateTo('/pages/detail/detail');
    // With three pages open, the cut is at max(1, 3 - 5) = 1, so the bottom page survives any
    // delta. The removed pages close from the top down, and only then is the page below shown.
    expect(await step(() => pages.router.navigateBack(5))).toEqual([
      'detail unload',
      'search unload',
      'home show',
    ]);
    expect(open()).toEqual(['home']);
    expect(left).toBe(0);
  });

  it('leaves the app when going back from a root page, and goes home from a lone plain page', async () => {
    await start();
    // Home is a root page, so its stack stays as it is and no hook runs; only `onLeave` is called.
    expect(await step(() => pages.router.navigateBack())).toEqual([]);
    expect(left).toBe(1);
    await pages.router.reLaunch('/pages/detail/detail');
    // Detail is alone but not a root page, so going back relaunches the entry route. That relaunch
    // is queued behind the running step and not awaited by it, since a step waiting for a later
    // one in the same queue would never end.
    expect(await step(() => pages.router.navigateBack())).toEqual([
      'detail unload',
      'home load',
      'home show',
      'home ready',
    ]);
    expect(open()).toEqual(['home']);
    expect(left).toBe(1);
  });

  it('replaces the top page on redirect', async () => {
    await start();
    await pages.router.navigateTo('/pages/search/search');
    // Home gets no show event: the old top is removed and the new page placed in one go, so the
    // page below never becomes the top in a way that `show` is called for it.
    expect(await step(() => pages.router.redirectTo('/pages/detail/detail?id=5'))).toEqual([
      'search unload',
      'detail load id=5',
      'detail show',
      'detail ready',
    ]);
    expect(open()).toEqual(['home', 'detail']);
  });

  it('keeps tab pages alive across tab switches and closes the pages pushed over them', async () => {
    await start();
    await pages.router.navigateTo('/pages/search/search');
    // Home was already hidden when search was pushed over it, so `closeAll` finds its phase is not
    // "shown" and logs no second hide. Search is not a tab page and is closed for good.
    expect(await step(() => pages.router.switchTab('/pages/video/video'))).toEqual([
      'search unload',
      'video load',
      'video show',
      'video ready',
    ]);
    // Home is found among the kept pages and put back without being created again, hence no load
    // and no ready. The page being left is a tab page too, so it is hidden, not unloaded.
    expect(await step(() => pages.router.switchTab('/pages/home/home'))).toEqual([
      'video hide',
      'home show',
    ]);
    expect(open()).toEqual(['home']);
    // Switching to the tab that is already on top returns before `closeAll`; otherwise the page
    // would be hidden and shown again for nothing.
    expect(await step(() => pages.router.switchTab('/pages/home/home'))).toEqual([]);
  });

  it('closes every page on relaunch, kept tab pages too, and opens the route afresh', async () => {
    await start();
    await pages.router.switchTab('/pages/video/video');
    await pages.router.navigateTo('/pages/detail/detail');
    // The stack [video, detail] closes first, from the top, and then the kept home that is no
    // longer on it. A relaunch does not look for a kept tab, so home is created again and receives
    // its query.
    expect(await step(() => pages.router.reLaunch('/pages/home/home?source=share'))).toEqual([
      'detail unload',
      'video unload',
      'home unload',
      'home load source=share',
      'home show',
      'home ready',
    ]);
    expect(pages.alive).toHaveLength(1);
  });

  it.each([
    ['an unknown route', () => pages.router.navigateTo('/pages/nowhere/nowhere'), /not found/],
    ['pushing a tab page', () => pages.router.navigateTo('/pages/video/video'), /tabbar/],
    [
      'switching to a plain page',
      () => pages.router.switchTab('/pages/detail/detail'),
      /not a tab page/,
    ],
  ])('refuses %s and leaves the stack as it was', async (_case, navigate, reason) => {
    // Each refusal is thrown before the stack is touched: the new entry is created and checked
    // first, and only then are pages hidden or closed.
    await start();
    await expect(navigate()).rejects.toMatchObject({ errMsg: expect.stringMatching(reason) });
    expect(open()).toEqual(['home']);
  });

  it.each([
    [
      () => pages.router.navigateTo('/pages/video/video'),
      'navigateTo:fail can not navigateTo a tabbar page',
    ],
    [
      () => pages.router.redirectTo('/pages/video/video'),
      'redirectTo:fail can not redirectTo a tabbar page',
    ],
    [
      () => pages.router.redirectTo('/pages/nowhere/nowhere'),
      'redirectTo:fail page "pages/nowhere/nowhere" is not found',
    ],
    [
      () => pages.router.reLaunch('/pages/nowhere/nowhere'),
      'reLaunch:fail page "pages/nowhere/nowhere" is not found',
    ],
    [
      () => pages.router.switchTab('/pages/detail/detail'),
      'switchTab:fail "pages/detail/detail" is not a tab page',
    ],
  ])('names the operation and the reason of refusal %#: %s', async (navigate, errMsg) => {
    // Starting from a page other than home makes the `reLaunch` case telling: had the old pages
    // been closed before the route was looked up, search would be gone.
    await start('/pages/search/search');
    await expect(navigate()).rejects.toEqual({ errMsg });
    expect(open()).toEqual(['search']);
  });

  it('names the tab switch when a tab page cannot be loaded', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    routes.push({
      ...route('lostTab', tab),
      // The record keeps its tab meta, so it passes the check for a tab page and fails only when
      // its code is loaded. The same loader serves all operations, which is why the operation name
      // is handed to `createEntry`.
      page: () => Promise.reject(new TypeError('Failed to fetch')),
    });
    try {
      await start();
      await expect(pages.router.switchTab('/pages/lostTab/lostTab')).rejects.toEqual({
        errMsg: 'switchTab:fail page "pages/lostTab/lostTab" could not be loaded',
      });
      expect(open()).toEqual(['home']);
    } finally {
      routes.pop();
    }
  });

  it('goes home from a lone plain page by a relaunch', async () => {
    await start('/pages/search/search');
    expect(await step(() => pages.router.navigateBack())).toEqual([
      'search unload',
      'home load',
      'home show',
      'home ready',
    ]);
  });

  it('runs navigations in the order asked even when an earlier page loads slowly', async () => {
    // Does nothing until the loader is called, which puts the real release here. The flush before
    // `release()` is therefore needed: it lets the queue reach the loader of the slow page.
    let release: () => void = () => {};
    const slow: RouteRecord = {
      ...route('slow'),
      page: () =>
        new Promise((resolve) => (release = () => resolve({ default: loggingPage('slow') }))),
    };
    routes.push(slow);
    try {
      await start();
      const first = pages.router.navigateTo('/pages/slow/slow');
      const second = pages.router.navigateTo('/pages/detail/detail');
      await flushPromises();
      // Neither page is on the stack yet. The slow one is placed only after its code arrives, and
      // detail, whose loader would resolve at once, waits its turn in the queue.
      expect(open()).toEqual(['home']);
      release();
      await Promise.all([first, second]);
      expect(open()).toEqual(['home', 'slow', 'detail']);
    } finally {
      routes.pop();
    }
  });

  it('tells the app when a page cannot be loaded, and leaves the stack as it was', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    routes.push({ ...route('lost'), page: () => Promise.reject(new TypeError('Failed to fetch')) });
    try {
      await start();
      await expect(pages.router.navigateTo('/pages/lost/lost')).rejects.toEqual({
        errMsg: 'navigateTo:fail page "pages/lost/lost" could not be loaded',
      });
      // The callback gets the record's path, without the leading slash of the address. It is told
      // in addition to the rejection, so the app can inform the user even where the caller ignores
      // the promise.
      expect(notLoaded).toEqual(['pages/lost/lost']);
      expect(open()).toEqual(['home']);
    } finally {
      routes.pop();
    }
  });

  it('opens a page once for a double tap, and again for a tap after it has opened', async () => {
    await start();
    const first = pages.router.navigateTo('/pages/search/search?from=index');
    // The address is the same as the one being opened, so this call returns the promise of the
    // first and queues nothing. The comparison is on the whole address, query included.
    const again = pages.router.navigateTo('/pages/search/search?from=index');
    await Promise.all([first, again]);
    expect(open()).toEqual(['home', 'search']);
    // The mark for the address being opened is cleared before the promise of the first call
    // settles, so this tap counts as a new navigation and the page is stacked twice.
    await pages.router.navigateTo('/pages/search/search?from=index');
    expect(open()).toEqual(['home', 'search', 'search']);
  });

  it('hides the visible page in the background and shows it again in the foreground', async () => {
    await start();
    await pages.router.navigateTo('/pages/search/search');
    expect(await step(() => pages.setForeground(false))).toEqual(['search hide']);
    expect(await step(() => pages.setForeground(true))).toEqual(['search show']);
    // The page is already in the phase "shown", so a repeated foreground signal runs no hook.
    expect(await step(() => pages.setForeground(true))).toEqual([]);
  });

  it('opens a page in the background without showing it until the app comes back', async () => {
    await start();
    // Home is hidden here, outside `step`, so its hide event is not in the log checked next. The
    // push then finds it hidden already and adds none.
    pages.setForeground(false);
    // Load and ready depend only on the render, while show also needs the foreground. The page
    // stays in the phase "created" until `setForeground(true)` shows it.
    expect(await step(() => pages.router.navigateTo('/pages/search/search'))).toEqual([
      'search load',
      'search ready',
    ]);
    expect(await step(() => pages.setForeground(true))).toEqual(['search show']);
  });

  it('keeps ignoring a double tap on a second page while an earlier one is still opening', async () => {
    let release: () => void = () => {};
    routes.push({
      ...route('slow'),
      page: () =>
        new Promise((resolve) => (release = () => resolve({ default: loggingPage('slow') }))),
    });
    try {
      await start();
      const slow = pages.router.navigateTo('/pages/slow/slow');
      const detail = pages.router.navigateTo('/pages/detail/detail');
      await flushPromises();
      release();
      await slow;
      // By now the address being opened is detail's, as the later call replaced slow's. When slow
      // finishes it clears the mark only if the mark is still its own; clearing it regardless
      // would let this tap open detail a second time.
      const again = pages.router.navigateTo('/pages/detail/detail');
      await Promise.all([detail, again]);
      expect(open()).toEqual(['home', 'slow', 'detail']);
    } finally {
      routes.pop();
    }
  });
});

describe('hooks of components inside a page', () => {
  it('reach the page, learn a query they missed, and are dropped when the component goes away', async () => {
    const shown = ref(true);
    const child = defineComponent({
      setup() {
        onLoad((query) => log.push(`child load ${query.id}`));
        onShow(() => log.push('child show'));
        onReady(() => log.push('child ready'));
        return () => h('span');
      },
    });
    // The parent registers no hook, so whatever reaches the log came through the child, which gets
    // the page by injection.
    const parent = defineComponent({ setup: () => () => h('div', shown.value ? [h(child)] : []) });
    const withChild: RouteRecord = {
      path: 'pages/parent/parent',
      meta: {},
      window: {},
      page: async () => ({ default: parent }),
    };
    routes.push(withChild);
    try {
      await start('/pages/parent/parent?id=7');
      expect(log).toEqual(['child load 7', 'child show', 'child ready']);
      shown.value = false;
      await flushPromises();
      shown.value = true;
      await flushPromises();
      // A component that appears later learns the query and the readiness at once, not the show.
      expect(log).toEqual([
        'child load 7',
        'child show',
        'child ready',
        'child load 7',
        'child ready',
      ]);
      // With the child gone its hooks are out of the page's sets, so the hide and show of the page
      // that follow reach nobody and the count of "child show" stays at 1.
      shown.value = false;
      await flushPromises();
      pages.setForeground(false);
      pages.setForeground(true);
      expect(log.filter((entry) => entry === 'child show')).toHaveLength(1);
    } finally {
      routes.pop();
    }
  });
});

describe('the share card of a page', () => {
  it('is the last one registered, and goes with the component that gave it', async () => {
    const first = ref(true);
    const second = ref(true);
    const sharing = (title: string) =>
      defineComponent({
        setup() {
          onShareAppMessage(() => ({ title, path: '/pages/home/home' }));
          return () => h('span');
        },
      });
    const [early, late] = [sharing('早的'), sharing('晚的')];
    routes.push({
      path: 'pages/sharing/sharing',
      meta: {},
      window: {},
      page: async () => ({
        default: defineComponent({
          setup: () => () =>
            h('div', [first.value ? h(early) : null, second.value ? h(late) : null]),
        }),
      }),
    });
    try {
      await start('/pages/sharing/sharing');
      // Reads the page's provider anew at each call and runs it, giving undefined when the page
      // offers no card.
      const card = () => pages.top()?.context.share.value?.().title;
      expect(card()).toBe('晚的');
      // The component going away clears the card only if the card is still its own. The later one
      // has replaced it, so it stays.
      first.value = false;
      await flushPromises();
      expect(card()).toBe('晚的');
      second.value = false;
      await flushPromises();
      expect(card()).toBeUndefined();
    } finally {
      routes.pop();
    }
  });
});

describe('the share control of the page frame', () => {
  it('is offered on a page with a share card only, and a tap shares that card', async () => {
    routes.push({
      path: 'pages/sharing/sharing',
      meta: {},
      window: {},
      page: async () => ({
        default: defineComponent({
          setup() {
            onShareAppMessage(() => ({ title: '分享的页', path: '/pages/sharing/sharing?id=7' }));
            return () => h('div', 'sharing');
          },
        }),
      }),
    });
    try {
      const wrapper = await start();
      // Home registers no share card, so the frame draws no control for it.
      expect(wrapper.find('.kit-share').exists()).toBe(false);
      await pages.router.navigateTo('/pages/sharing/sharing');
      await flushPromises();
      testKit().controls.wechat.shareProviders = ['webShare'];
      await wrapper.get('[data-route="pages/sharing/sharing"] .kit-share').trigger('click');
      await flushPromises();
      // `toEqual` treats a key set to undefined like a missing one, so this line fails only if the
      // card is shared with an actual picture address.
      expect(testKit().controls.wechat.shared).toEqual([
        { title: '分享的页', path: '/pages/sharing/sharing?id=7', imageUrl: undefined },
      ]);
    } finally {
      routes.pop();
    }
  });
});

describe('the page frame', () => {
  it('draws a title bar with back arrow for plain pages, none for custom ones, and the tab bar on tab pages', async () => {
    const wrapper = await start();
    const home = wrapper.find('[data-route="pages/home/home"]');
    expect(home.find('.kit-title-bar').exists()).toBe(false);
    expect(wrapper.find('.kit-tab-bar').text()).toContain('首页');
    await pages.router.navigateTo('/pages/detail/detail');
    await flushPromises();
    const detail = wrapper.find('[data-route="pages/detail/detail"]');
    // The route sets no title of its own, so the one from `windowDefaults` is used.
    expect(detail.find('.kit-title-bar__title').text()).toBe('Parlaro');
    expect(detail.find('.kit-title-bar__back').exists()).toBe(true);
    expect(wrapper.find('.kit-tab-bar').exists()).toBe(false);
    // The covered page stays rendered and is only taken out of display, which is why the element
    // found before the push can still be examined.
    expect((home.element as HTMLElement).style.display).toBe('none');
    await detail.find('.kit-title-bar__back').trigger('click');
    await flushPromises();
    expect(open()).toEqual(['home']);
  });

  it('never scrolls a disableScroll page as a whole', async () => {
    const wrapper = await start();
    await pages.router.navigateTo('/pages/search/search');
    await flushPromises();
    const body = wrapper.find('[data-route="pages/search/search"] .kit-page__body')
      .element as HTMLElement;
    expect(body.style.overflowY).toBe('hidden');
    const homeBody = wrapper.find('[data-route="pages/home/home"] .kit-page__body')
      .element as HTMLElement;
    // Home sets no `disableScroll`, so its body scrolls; it is checked while covered, as its style
    // does not depend on being on top.
    expect(homeBody.style.overflowY).toBe('auto');
  });

  it('tells the page its scroll position, and reach-bottom once per arrival at the bottom', async () => {
    const events: string[] = [];
    const scrolling = defineComponent({
      setup() {
        onPageScroll(({ scrollTop }) => events.push(`scroll ${scrollTop}`));
        onReachBottom(() => events.push('bottom'));
        return () => h('div', { style: 'height: 2000px' });
      },
    });
    routes.push({
      path: 'pages/long/long',
      meta: {},
      window: {},
      page: async () => ({ default: scrolling }),
    });
    try {
      const wrapper = await start('/pages/long/long');
      const body = wrapper.find('.kit-page__body');
      const element = body.element as HTMLElement;
      let scrollHeight = 2000;
      // The sizes are set by hand so the distances are known: scrolled to the end, the position is
      // 2000 - 600 = 1400. The scroll height is a getter because the list grows during the test.
      Object.defineProperty(element, 'clientHeight', { value: 600 });
      Object.defineProperty(element, 'scrollHeight', { get: () => scrollHeight });
      const scrollTo = async (top: number) => {
        element.scrollTop = top;
        await body.trigger('scroll');
      };
      await scrollTo(1000);
      // 1360 is 40 pixels from the end and counts as the bottom, while 1000, with 400 to go, does
      // not. Moving on to 1400 is still the same arrival and reports nothing.
      await scrollTo(1360);
      await scrollTo(1400);
      scrollHeight = 3000; // the next page of the list arrived
      // After the growth the end is at 3000 - 600 = 2400, so 2360 is again 40 pixels away. It
      // counts as a new arrival although no scroll event away from the bottom came between.
      await scrollTo(2360);
      // Going far up ends the arrival, so reaching 2400 reports the bottom once more at an
      // unchanged height.
      await scrollTo(100);
      await scrollTo(2400);
      expect(events).toEqual([
        'scroll 1000',
        'scroll 1360',
        'bottom',
        'scroll 1400',
        'scroll 2360',
        'bottom',
        'scroll 100',
        'scroll 2400',
        'bottom',
      ]);
    } finally {
      routes.pop();
    }
  });

  it('refreshes on a pull at the top where the route enables it, until the page stops it', async () => {
    let refreshes = 0;
    const refreshing = defineComponent({
      setup() {
        onPullDownRefresh(() => refreshes++);
        return () => h('div');
      },
    });
    routes.push({
      path: 'pages/pull/pull',
      meta: {},
      window: { enablePullDownRefresh: true },
      page: async () => ({ default: refreshing }),
    });
    try {
      const wrapper = await start('/pages/pull/pull');
      const body = wrapper.find('.kit-page__body');
      // One whole gesture: the finger goes down at 100 and moves down by the distance. Of the two
      // used here, 30 is too short to refresh and 80 is enough.
      const pullBy = async (distance: number) => {
        await body.trigger('touchstart', { touches: [{ clientY: 100 }] });
        await body.trigger('touchmove', { touches: [{ clientY: 100 + distance }] });
        await body.trigger('touchend');
      };
      await pullBy(30);
      expect(refreshes).toBe(0);
      await pullBy(80);
      expect(refreshes).toBe(1);
      expect(wrapper.find('.kit-page__refresh').text()).toBe('刷新中…');
      // A refresh is still running, so a pull that is long enough starts no second one.
      await pullBy(80);
      expect(refreshes).toBe(1);
      // The chrome acts on the stack's top page and holds no refresh state itself, so one made on
      // the spot can end the refresh.
      createPageChrome(pages, new Set()).stopPullDownRefresh();
      await flushPromises();
      expect(wrapper.find('.kit-page__refresh').exists()).toBe(false);
    } finally {
      routes.pop();
    }
  });
});

describe('the page host reporting renders', () => {
  /** A page stack drawn by no host: the test reports each render itself. */
  async function hostless() {
    // Nothing is mounted, so no setup runs and both pages stay unloaded until a test calls
    // `pageRendered`.
    const bare = createPageStack({
      routes,
      entryRoute: 'pages/home/home',
      windowDefaults: {},
    });
    await bare.router.reLaunch('/pages/home/home');
    await bare.router.navigateTo('/pages/detail/detail');
    const [home, detail] = bare.stack;
    if (!home || !detail) throw new Error('the pages did not open');
    for (const [name, entry] of [
      ['home', home],
      ['detail', detail],
    ] as const) {
      // Without a setup the hooks are put straight into the page's sets, which is where `onLoad`
      // and the others would have added them.
      entry.context.hooks.load.add(() => log.push(`${name} load`));
      entry.context.hooks.show.add(() => log.push(`${name} show`));
      entry.context.hooks.ready.add(() => log.push(`${name} ready`));
      entry.context.hooks.unload.add(() => log.push(`${name} unload`));
    }
    return { bare, home, detail };
  }

  it('loads a page once however often its render is reported, and shows it only on top', async () => {
    const { bare, home, detail } = await hostless();
    bare.pageRendered(home);
    bare.pageRendered(detail);
    bare.pageRendered(detail);
    await flushPromises();
    // Home is loaded but covered, so it has no show. Both ready events wait for the next tick and
    // so come after all the hooks run by the calls themselves; the repeated report of detail ends
    // at the loaded check.
    expect(log).toEqual(['home load', 'detail load', 'detail show', 'home ready', 'detail ready']);
  });

  it('runs nothing for a page closed before its render, nor unloads a page never loaded', async () => {
    const { bare, detail } = await hostless();
    // Closing marks the page as unloaded but skips its unload hooks, because it never loaded. Home
    // becomes the top again without a show, as it has not loaded either.
    bare.router.navigateBack();
    await flushPromises();
    bare.pageRendered(detail);
    await flushPromises();
    expect(log).toEqual([]);
  });

  it('gives a page closed right after its render no ready', async () => {
    const { bare, detail } = await hostless();
    // This only queues the step back, so the report on the next line runs first and the page gets
    // its load and show. The page is closed before the tick that would run ready, which checks the
    // phase again.
    bare.router.navigateBack();
    bare.pageRendered(detail);
    await flushPromises();
    expect(log).toEqual(['detail load', 'detail show', 'detail unload']);
  });
});

describe('page hooks that fail', () => {
  it('are logged with the page and the hook, and the hooks after them still run', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const thrown = new Error('show broke');
    const rejected = new Error('show rejected');
    routes.push({
      path: 'pages/failing/failing',
      meta: {},
      window: {},
      page: async () => ({
        default: defineComponent({
          setup() {
            onShow(() => {
              throw thrown;
            });
            // A rejected promise escapes the `try` around the hook and is caught on the promise
            // instead, so it is logged later than the thrown error but with the same text.
            onShow(() => Promise.reject(rejected));
            onShow(() => log.push('third show'));
            return () => h('div');
          },
        }),
      }),
    });
    try {
      await start('/pages/failing/failing');
      expect(log).toEqual(['third show']);
      // Keeps only the messages that name this page's route, so other output to the console cannot
      // disturb the comparison.
      const ofThisPage = error.mock.calls.filter(([text]) => String(text).includes('failing'));
      expect(ofThisPage).toEqual([
        ['[pages/failing/failing] show', thrown],
        ['[pages/failing/failing] show', rejected],
      ]);
    } finally {
      routes.pop();
      error.mockRestore();
    }
  });
});

describe('page hooks asked for outside a component', () => {
  it.each([
    ['onLoad', () => onLoad(() => log.push('load'))],
    ['onShow', () => onShow(() => log.push('show'))],
    ['onShareAppMessage', () => onShareAppMessage(() => ({ title: '', path: '' }))],
    ['usePageOverlay', () => expect(usePageOverlay().value).toBeUndefined()],
    ['usePageContext', () => expect(usePageContext()).toBeUndefined()],
  ])('%s says it has no page and registers nothing', async (name, ask) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Called with no component instance, the hook function warns and returns before it touches a
    // page. The page opened next therefore logs only its own events.
    ask();
    await start();
    expect(log).toEqual(['home load', 'home show', 'home ready']);
    // The warning begins with the name of the called function; the space after it in the pattern
    // keeps a longer name from matching.
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^${name} `)));
    warn.mockRestore();
  });
});

describe('waiting for the next frame', () => {
  it('settles once a frame has been drawn, and not before', async () => {
    vi.useFakeTimers();
    try {
      let settled = false;
      // `afterFrame` does not use the stack, so this test opens no page.
      const frame = createPageChrome(pages, new Set()).afterFrame();
      void frame.then(() => (settled = true));
      // One turn of the promise queue passes without any time passing, which shows that the wait
      // depends on the frame and not just on a promise.
      await Promise.resolve();
      expect(settled).toBe(false);
      // 20 milliseconds cover one frame at 60 per second, about 16.7, and the zero-delay task set
      // from its callback.
      await vi.advanceTimersByTimeAsync(20);
      expect(settled).toBe(true);
    } finally {
      // Put back even when a check fails, since tests run afterwards would otherwise wait on
      // timers that never advance.
      vi.useRealTimers();
    }
  });
});
