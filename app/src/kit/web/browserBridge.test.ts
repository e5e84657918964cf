/*
 * Runs the real page runtime and the bridge together on the test window's history, then compares
 * the page stack, the address and the history state after moves from either side. `launch` wires
 * the two up and leaves them in module variables, so that `afterEach` can take them down even when
 * a test fails. History moves finish later than the call that starts them, so checks that follow
 * one first wait.
 */
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onHide, onShow } from '@/kit';
import { sampleShell } from '../testing/sampleShell.ts';
import { startRuntime, type Runtime } from '../runtime/startRuntime.ts';
import type { RouteRecord, RouteMeta, WindowSettings } from '../runtime/routeTypes.ts';
import { createBrowserBridge, launchScene } from './browserBridge.ts';

/**
 * Shared by all the pages that `route` makes, so it shows the order of show and hide across pages;
 * `afterEach` empties it in place.
 */
const log: string[] = [];
/**
 * The name fills both halves of the path, "search" giving "pages/search/search", which `open`
 * relies on to get the name back. The page comes from an async loader, as a split chunk would.
 */
function route(name: string, meta: RouteMeta = {}, window: WindowSettings = {}): RouteRecord {
  const page = defineComponent({
    setup() {
      onShow(() => log.push(`${name} show`));
      onHide(() => log.push(`${name} hide`));
      return () => h('div', name);
    },
  });
  return { path: `pages/${name}/${name}`, meta, window, page: async () => ({ default: page }) };
}
const routes = [
  route('index', { isQuit: true, isTabBar: true }),
  route('search', {}, { navigationBarTitleText: '搜索' }),
  route('detail'),
  route('popup', {}, { ignoreBackGesture: true, transparent: true }),
];

let runtime: Runtime | undefined;
let browser: ReturnType<typeof createBrowserBridge> | undefined;
async function launch(address: string, app = {}) {
  window.history.replaceState(null, '', address);
  document.body.innerHTML = '<div id="app"></div>';
  // The bridge comes first because the runtime takes its handlers as options; it learns of the
  // runtime only in `attach` and until then counts the depth as 1.
  browser = createBrowserBridge();
  runtime = startRuntime({
    routes,
    entryRoute: 'pages/index/index',
    windowDefaults: {},
    tabBar: sampleShell.tabBar,
    app,
    launch: { url: address, scene: launchScene(new URL(address, 'https://parlaro.test').search) },
    statusBarHeight: 0,
    mountTarget: '#app',
    onNavigate: browser.onNavigate,
    onLeave: browser.onLeave,
  });
  browser.attach(runtime);
  await runtime.opened;
  await flushPromises();
  return runtime;
}
const address = () => `${window.location.pathname}${window.location.search}`;
const open = () => runtime?.pages.router.getCurrentPages().map((page) => page.route.split('/')[1]);
/**
 * `back()` returns before the browser has moved. The timer gives the popstate a turn, and the
 * flush lets the page changes it starts settle.
 */
async function browserBack() {
  window.history.back();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await flushPromises();
}

afterEach(() => {
  vi.restoreAllMocks();
  // Every test shares one window, so the listeners and the title watcher must go, or they would
  // answer the next test's events.
  browser?.detach();
  browser = undefined;
  runtime?.app.unmount();
  runtime = undefined;
  log.length = 0;
});

describe('the browser in step with the page stack', () => {
  it('opens a shared address with the home page below it, and the back button returns home', async () => {
    await launch('/pages/search/search?from=index');
    expect(open()).toEqual(['index', 'search']);
    expect(address()).toBe('/pages/search/search?from=index');
    // The stack holds two pages and the entry reached counts one, so 2 − 1 = 1 page closes.
    await browserBack();
    expect(open()).toEqual(['index']);
    expect(address()).toBe('/pages/index/index');
  });

  it('gives each pushed page an address, and going back in the app moves the address back', async () => {
    const pages = await launch('/pages/index/index');
    await pages.router.navigateTo('/pages/search/search?q=1');
    await pages.router.navigateTo('/pages/detail/detail?id=5');
    expect(address()).toBe('/pages/detail/detail?id=5');
    pages.router.navigateBack(2);
    await vi.waitFor(() => expect(address()).toBe('/pages/index/index'));
    expect(open()).toEqual(['index']);
  });

  // The browser has already moved when popstate arrives, so the bridge only closes the page (3
  // open − depth 2 = 1). Calling `go` as well would skip the search page's entry.
  it('moves one entry back for one press of the back button, not two', async () => {
    const pages = await launch('/pages/index/index');
    await pages.router.navigateTo('/pages/search/search?q=1');
    await pages.router.navigateTo('/pages/detail/detail?id=5');
    const go = vi.spyOn(window.history, 'go');
    await browserBack();
    expect(open()).toEqual(['index', 'search']);
    expect(address()).toBe('/pages/search/search?q=1');
    expect(window.history.state).toEqual({ depth: 2 });
    expect(go).not.toHaveBeenCalled();
    go.mockRestore();
  });

  it('keeps a page pushed after a back in the app open when the browser reports that back late', async () => {
    const pages = await launch('/pages/index/index');
    await pages.router.navigateTo('/pages/search/search?q=1');
    await pages.router.navigateTo('/pages/detail/detail?id=5');
    // A real browser moves back later, in a task of its own: hold the move until the push is done.
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
    pages.router.navigateBack(1);
    await vi.waitFor(() => expect(go).toHaveBeenCalledWith(-1));
    await pages.router.navigateTo('/pages/detail/detail?id=6');
    // By now three pages are open again while the late event says depth 2. Taken as a press of the
    // back button it would close 3 − 2 = 1 page, the new detail page. The bridge has counted the
    // pop as its own, so it only rewrites the entry to name the page on top, with depth 3.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { depth: 2 } }));
    await flushPromises();
    expect(open()).toEqual(['index', 'search', 'detail']);
    expect(address()).toBe('/pages/detail/detail?id=6');
    expect(window.history.state).toEqual({ depth: 3 });
  });

  it.each([
    [
      'a tab switch',
      '/pages/index/index',
      (pages: Runtime) => pages.router.switchTab('/pages/index/index'),
    ],
    [
      'a relaunch',
      '/pages/search/search?q=2',
      (pages: Runtime) => pages.router.reLaunch('/pages/search/search?q=2'),
    ],
  ])(
    'drops the entries of the pages that %s closed, so the back button is never dead',
    async (_name, left, leave) => {
      const pages = await launch('/pages/index/index');
      await pages.router.navigateTo('/pages/search/search?q=1');
      await pages.router.navigateTo('/pages/detail/detail?id=5');
      const go = vi.spyOn(window.history, 'go');
      await leave(pages);
      await vi.waitFor(() => expect(window.history.state).toEqual({ depth: 1 }));
      // The entry being left has depth 3, so 3 − 1 = 2 entries belong to closed pages.
      expect(go).toHaveBeenCalledWith(-2);
      // The entry reached still carries the launch address; the popstate handler renames it after
      // the page now open, which shows in the relaunch case.
      expect(address()).toBe(left);
      const before = open();
      // A page pushed afterwards goes back to the one page left.
      await pages.router.navigateTo('/pages/detail/detail?id=6');
      await browserBack();
      expect(open()).toEqual(before);
      expect(window.history.state).toEqual({ depth: 1 });
      go.mockRestore();
    },
  );

  it('names the visible page in the address when it shows other query values, without a new entry', async () => {
    const pages = await launch('/pages/index/index');
    await pages.router.navigateTo('/pages/detail/detail?id=1&pageId=101&from=index');
    const entries = window.history.length;
    // The query in the stack must change along with the address, because the bridge rebuilds
    // addresses from the stack after later moves.
    pages.page.replaceQuery({ id: '2', pageId: '201', from: 'index' });
    expect(address()).toBe('/pages/detail/detail?id=2&pageId=201&from=index');
    expect(window.history.length).toBe(entries);
    expect(pages.router.getCurrentPages().at(-1)?.query).toEqual({
      id: '2',
      pageId: '201',
      from: 'index',
    });
  });

  it('gives the document the title of the visible page', async () => {
    // Has to be set before the launch: `attach` remembers this title and falls back to it for
    // pages without their own, such as index here.
    document.title = 'Parlaro';
    const pages = await launch('/pages/index/index');
    await pages.router.navigateTo('/pages/search/search');
    await flushPromises();
    expect(document.title).toBe('搜索');
    pages.page.setNavigationBarTitle('搜索结果');
    await flushPromises();
    expect(document.title).toBe('搜索结果');
    pages.router.navigateBack();
    await vi.waitFor(() => expect(document.title).toBe('Parlaro'));
  });

  it('keeps a page that ignores the back gesture open when the back button is pressed', async () => {
    const pages = await launch('/pages/index/index');
    await pages.router.navigateTo('/pages/popup/popup');
    // The browser has left the popup's entry although the page stays open, so the bridge pushes a
    // fresh entry for it. Replacing the entry reached would overwrite the one of the page below.
    await browserBack();
    expect(open()).toEqual(['index', 'popup']);
    expect(address()).toBe('/pages/popup/popup');
  });

  it('opens an unknown address on the home page', async () => {
    await launch('/pages/gone/gone?x=1');
    expect(open()).toEqual(['index']);
  });

  it('calls the launch (with the scene of the address) and show of the application once, and show again on each return to the foreground', async () => {
    const calls: string[] = [];
    await launch('/pages/index/index?scene=1129&source=abc', {
      onLaunch: (options: { scene: number; query: object }) =>
        calls.push(`launch ${options.scene} ${JSON.stringify(options.query)}`),
      onShow: () => calls.push('app show'),
    });
    // The bridge reads `visibilityState` only when the event fires, so each step sets the value
    // first and then dispatches the event.
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    // The scene reaches the launch as a number, while the query keeps it as text. The second "app
    // show" comes from the return to the foreground.
    expect(calls).toEqual(['launch 1129 {"scene":"1129","source":"abc"}', 'app show', 'app show']);
    expect(log).toEqual(['index show', 'index hide', 'index show']);
    visibility.mockRestore();
  });
});
