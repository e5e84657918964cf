/*
 * Starts real runtimes and checks them from outside. `launch` calls `startRuntime`, waits until
 * the first pages are open, and the tests then read results through `runtimeRouter`,
 * `runtimePageChrome` and `runtimeMeasure`, which reach the runtime registered by
 * `setActiveRuntime`. `log`, `runtime` and `drawn` are shared by the tests and belong to the
 * latest launch. The block that expects no started runtime has to stay ahead of the first launch.
 */
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onHide, onShow } from '@/kit';
import { sampleShell } from '../testing/sampleShell.ts';
import { runtimeMeasure, runtimePageChrome, runtimeRouter } from './activeRuntime.ts';
import type { RouteMeta, RouteRecord } from './routeTypes.ts';
import { startRuntime, type AppHooks, type Runtime } from './startRuntime.ts';
import { buildUrl, parseUrl } from './url.ts';

/**
 * Entries read "home show" or "detail hide". The page hooks look the variable up on each call, so
 * assigning a new array is enough to start afresh in the middle of a test.
 */
let log: string[] = [];

/** A page with two rows that logs when it shows and hides. */
function route(name: string, meta: RouteMeta = {}): RouteRecord {
  const component = defineComponent({
    setup() {
      onShow(() => log.push(`${name} show`));
      onHide(() => log.push(`${name} hide`));
      // The measuring test counts these two rows: with detail above home, two matches mean the
      // visible page alone was searched.
      return () => h('div', [h('p', { class: 'row' }, name), h('p', { class: 'row' }, name)]);
    },
  });
  return {
    path: `pages/${name}/${name}`,
    meta,
    window: {},
    page: async () => ({ default: component }),
  };
}

const tab = { isQuit: true, isTabBar: true };
const unloadable = (path: string, meta: RouteMeta = {}): RouteRecord => ({
  path,
  meta,
  window: {},
  // The rejection is created only when the page is requested, so merely listing the route leaves
  // no unhandled rejection behind.
  page: () => Promise.reject(new Error('chunk lost')),
});
/**
 * The two unloadable routes take different paths in `openLaunchPages`: `broken` is opened by
 * `navigateTo` once home is on the stack, while `brokenTab` goes straight to `reLaunch`, with
 * nothing below it to fall back on.
 */
const routes = [
  route('home', tab),
  route('video', tab),
  route('detail'),
  unloadable('pages/broken/broken'),
  unloadable('pages/brokenTab/brokenTab', tab),
];

let runtime: Runtime | undefined;
/** Where the running app is drawn. */
let drawn: HTMLElement;
// Spies sit on `console` and `HTMLElement.prototype`, which outlive a test, so they must be
// restored here. The log is emptied after unmounting, which also drops anything the pages log
// while being torn down.
afterEach(() => {
  runtime?.app.unmount();
  runtime = undefined;
  log = [];
  vi.restoreAllMocks();
});

async function launch(
  url: string,
  app?: AppHooks,
  entryRoute = 'pages/home/home',
): Promise<Runtime> {
  drawn = document.createElement('div');
  document.body.append(drawn);
  // Assigned before the first await, so `afterEach` can unmount the app even when opening its
  // pages fails.
  runtime = startRuntime({
    routes,
    entryRoute,
    windowDefaults: { navigationBarTitleText: 'Parlaro' },
    tabBar: sampleShell.tabBar,
    launch: { url, scene: 1001 },
    statusBarHeight: 20,
    mountTarget: drawn,
    app,
  });
  await runtime.opened;
  await flushPromises();
  return runtime;
}

const openPages = () => runtimeRouter.getCurrentPages();

describe('before the runtime has started', () => {
  it('has no pages, and navigation says the runtime is not running', () => {
    expect(openPages()).toEqual([]);
    expect(() => runtimeRouter.navigateBack()).toThrow('The page runtime has not started');
  });
});

describe('the launch address', () => {
  // Each row gives the case, the launch address, the expected stack from bottom to top as name and
  // query, and the order in which pages show.
  it.each([
    [
      'the home page with its query',
      '/pages/home/home?from=poster',
      [['home', { from: 'poster' }]],
      ['home show'],
    ],
    ['a tab page, alone', '/pages/video/video', [['video', {}]], ['video show']],
    [
      'a shared page, over the home page',
      '/pages/detail/detail?id=3',
      [
        ['home', {}],
        ['detail', { id: '3' }],
      ],
      ['home show', 'detail show'],
    ],
    ['an unknown page, as the home page', '/pages/nowhere/nowhere', [['home', {}]], ['home show']],
    [
      'a page that cannot load, as the home page',
      '/pages/broken/broken',
      [['home', {}]],
      ['home show'],
    ],
    [
      'a tab page that cannot load, as the home page',
      '/pages/brokenTab/brokenTab',
      [['home', {}]],
      ['home show'],
    ],
  ])('opens %s', async (_case, url, expected, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await launch(url);
    expect(openPages().map(({ route, query }) => [route.split('/')[1], query])).toEqual(expected);
    // Each page opened once: a failed shared page does not open the home page again.
    expect(log.filter((entry) => entry.endsWith(' show'))).toEqual(shown);
  });

  // Here the entry route is itself the launch address. `openLaunchPages` must notice this and call
  // `reLaunch` once with the full address; otherwise detail would be opened a second time on top
  // of itself.
  it('opens a home page that is no tab page once, with its query', async () => {
    await launch('/pages/detail/detail?id=3', undefined, 'pages/detail/detail');
    expect(openPages()).toEqual([{ route: 'pages/detail/detail', query: { id: '3' } }]);
    expect(log).toEqual(['detail show']);
  });
});

describe('the application object', () => {
  it('hears launch and show, then each change between background and foreground once', async () => {
    const heard: unknown[] = [];
    const app: AppHooks = {
      onLaunch: (options) => heard.push(['launch', options]),
      onShow: (options) => heard.push(['show', options]),
      onHide: () => heard.push(['hide']),
    };
    const started = await launch('/pages/home/home?from=poster', app);
    // Drops the "home show" of the launch, leaving only what the changes below cause.
    log = [];
    started.background();
    started.background();
    started.foreground();
    started.foreground(1089);
    started.background();
    started.foreground(1089);
    const query = { from: 'poster' };
    // Repeated calls stop at the `inForeground` check, so 1089 is passed twice but heard once. The
    // first return has no scene: `toEqual` treats an undefined `scene` as absent. The query is
    // still the one from launch.
    expect(heard).toEqual([
      ['launch', { scene: 1001, query }],
      ['show', { scene: 1001, query }],
      ['hide'],
      ['show', { query }],
      ['hide'],
      ['show', { scene: 1089, query }],
    ]);
    expect(log).toEqual(['home hide', 'home show', 'home hide', 'home show']);
  });

  it('keeps the app running when one of its hooks throws or rejects', async () => {
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    await launch('/pages/detail/detail', {
      onLaunch: () => {
        throw new Error('launch broke');
      },
      onShow: () => Promise.reject(new Error('show broke')),
    });
    await flushPromises();
    expect(openPages().map((page) => page.route)).toEqual([
      'pages/home/home',
      'pages/detail/detail',
    ]);
    // The thrown error is reported at once and the rejection only in a later microtask, which
    // fixes this order.
    expect(reported.mock.calls.map(([, error]) => (error as Error).message)).toEqual([
      'launch broke',
      'show broke',
    ]);
  });
});

describe("the kit's navigation, page chrome and measuring", () => {
  it('serve the visible page of the running runtime', async () => {
    await launch('/pages/detail/detail?id=3');
    runtimePageChrome.setNavigationBarTitle('第三篇');
    await flushPromises();
    const titles = [...drawn.querySelectorAll('.kit-title-bar__title')];
    // Both pages stay drawn, the lower one first: home keeps the default title and only detail is
    // renamed.
    expect(titles.map((title) => title.textContent)).toEqual(['Parlaro', '第三篇']);

    runtimePageChrome.replaceQuery({ id: '4' });
    expect(openPages().at(-1)?.query).toEqual({ id: '4' });

    const scrolled = vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(() => {});
    runtimePageChrome.pageScrollTo({ scrollTop: 120 });
    runtimePageChrome.pageScrollTo({ scrollTop: 0, duration: 0 });
    // Leaving out the duration asks for a smooth scroll; a duration of 0 jumps at once.
    expect(scrolled.mock.calls).toEqual([
      [{ top: 120, behavior: 'smooth' }],
      [{ top: 0, behavior: 'auto' }],
    ]);

    // Only the rows of the visible page are measured, not those of the page below.
    expect(await runtimeMeasure.boundingRects('.row')).toHaveLength(2);
    expect(await runtimeMeasure.boundingRect('.row')).toMatchObject({ left: expect.any(Number) });
    expect(await runtimeMeasure.boundingRect('.missing')).toBeUndefined();

    runtimeRouter.navigateBack();
    await flushPromises();
    expect(openPages().map((page) => page.route)).toEqual(['pages/home/home']);
  });

  it('scroll a page that cannot scroll smoothly by setting its position', async () => {
    await launch('/pages/detail/detail');
    const body = drawn.querySelectorAll<HTMLElement>('.kit-page__body');
    const visible = body[body.length - 1] as HTMLElement;
    // An own property hides the prototype's `scrollTo` on this one element, so nothing needs
    // restoring afterwards.
    Object.defineProperty(visible, 'scrollTo', { value: undefined });
    runtimePageChrome.pageScrollTo({ scrollTop: 80 });
    expect(visible.scrollTop).toBe(80);
  });
});

describe('addresses', () => {
  // Covers the edges of `parseUrl`: a missing slash, several leading slashes, a query without a
  // route, and a question mark with nothing after it.
  it.each([
    ['/pages/x/x?a=1&b=%E4%BD%A0', 'pages/x/x', { a: '1', b: '你' }],
    ['pages/x/x', 'pages/x/x', {}],
    ['//pages/x/x', 'pages/x/x', {}],
    ['?a=1', '', { a: '1' }],
    ['/pages/x/x?', 'pages/x/x', {}],
  ])('%s names the route %j and the query %j', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query });
  });

  it('are built back from a route and its query', () => {
    expect(buildUrl('pages/x/x', { a: '1', b: '你' })).toBe('/pages/x/x?a=1&b=%E4%BD%A0');
    expect(buildUrl('pages/x/x', {})).toBe('/pages/x/x');
  });
});
