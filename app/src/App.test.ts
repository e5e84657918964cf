/*
 * Runs the application object of `App.ts` through launch, show, navigation, reporting and state
 * sharing, with the test kit standing where the device and the network would be. Tests steer the
 * kit through `testKit().controls`, call `getApp()`, and then read `globalData` or what the kit
 * recorded: requests, navigations, toasts and stored text. The kit's handler and system values are
 * set before the launch, because `onLaunch` measures the device and sends its requests at once.
 * One launch talks to an in-process service; the other tests answer with small hand-made bodies.
 * State outside the kit, in `serviceSettings`, is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { onLoad, type HttpReply, type HttpRequest } from '@/kit';
import { installTestKit, mountPage, testKit } from '@/kit/testing';
import type { RouteRecord } from '@/kit/runtime/routeTypes.ts';
import { serviceSettings } from '@/config/settings.ts';
import { SESSION_KEY } from '@/session/index.ts';
import { pubSub } from '@/utils/pubSub.ts';
import { getTodayDate } from '@/utils/util.ts';
import { inProcessService } from '../../testing/inProcessService.ts';
import { getApp } from './App.ts';

/**
 * Status 200 says only that a reply arrived. The app decides by the `code` inside `data`, so a
 * refused record is written here as `ok({ code: 1 })`.
 */
const ok = (data: unknown): HttpReply => ({ data, statusCode: 200, header: {} });
/**
 * Used in two ways: stored on the device as an existing session, and handed out by `/unionLogin`
 * when the device has none.
 */
const session = { uuid: 'u-1', skey: 's-1', id: 1, userInfo: {} };

/** A device that already holds a session, answering `/init` with the given body. */
function serviceAnsweringInit(initBody: unknown) {
  // The controls reach the raw storage, which holds JSON text, so the session has to be encoded by
  // hand here.
  testKit().controls.storage.set(SESSION_KEY, JSON.stringify(session));
  testKit().controls.http.handler = (req: HttpRequest) => {
    if (req.url.endsWith('/init')) return ok(initBody);
    if (req.url.endsWith('/user/mine'))
      return ok({ code: 0, userId: '42', isAuth: true, data: {} });
    return ok({ code: 0 });
  };
}

// `serviceSettings` is a plain module object that `onLaunch` and `onShow` write the scene into.
// Without this reset, the scene of one test would still be set in the next.
afterEach(() => {
  serviceSettings.scene = '';
  serviceSettings.pixelRate = 0.5;
});

describe('the launch against the real service', () => {
  it('logs in once for both start-up requests, fills globalData and announces the start-up record', async () => {
    const service = await inProcessService();
    try {
      testKit().controls.http.handler = service.handler;
      const heard: unknown[] = [];
      pubSub.on('getIndexInfo', (record: unknown) => heard.push(record));
      const app = getApp();
      // Awaited before `onShow`, so both start-up records are in by then. Otherwise `onShow` would
      // find no `userId` and fall back to the stored `uid`.
      await app.onLaunch({ scene: 1001, query: { source: 'share' } });
      app.onShow({ scene: 1001, query: { source: 'share' } });

      const requests = testKit().controls.http.requests.map((req) =>
        req.url.replace(serviceSettings.hostUrl, ''),
      );
      // Both start-up requests need a session and leave together, so they have to share one login
      // instead of each starting its own.
      expect(requests.filter((url) => url === '/unionLogin')).toHaveLength(1);
      expect(requests).toEqual(expect.arrayContaining(['/init', '/user/mine']));
      const { globalData } = app;
      expect(globalData.userId).toMatch(/^\d+$/);
      // `isAuth` is undefined until the user record is stored, so `false` also shows that
      // `/user/mine` was answered and applied.
      expect(globalData.isAuth).toBe(false);
      expect(typeof globalData.shareTitle).toBe('string');
      expect(globalData.hasCopySearch).toBe(true);
      expect([globalData.scene, globalData.source]).toEqual([1001, 'share']);
      // Storage keeps JSON text, so the string is found with its quotes. `onShow` writes it;
      // `onLaunch` only sets the field.
      expect(testKit().controls.storage.get('source')).toBe('"share"');
      expect(heard).toHaveLength(1);
      expect(heard[0]).toMatchObject({ code: 0, userId: globalData.userId });
      // `onLaunch` does not wait for the update check, but it makes the call before anything else,
      // so it is counted by now.
      expect(testKit().controls.update.checks).toBe(1);
    } finally {
      await service.close();
    }
  });
});

describe('the launch on a device without a session', () => {
  it('sends the start-up and user records together after the one login, before either answers', async () => {
    // Only the two timeout functions are faked. Promises keep running for real, which the awaited
    // login needs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const later = (data: unknown) =>
        new Promise<HttpReply>((resolve) => setTimeout(() => resolve(ok(data)), 500));
      testKit().controls.http.handler = (req: HttpRequest) => {
        if (req.url.endsWith('/unionLogin')) return ok({ code: 0, data: { session } });
        if (req.url.endsWith('/init')) return later({ code: 0, share: {} });
        return later({ code: 0, userId: '42', isAuth: true });
      };
      const launched = getApp().onLaunch({ scene: 1001 });
      // Advancing by nothing still lets pending promises run: the login reply is taken in and both
      // requests go out, while their own replies wait for 500 ms.
      await vi.advanceTimersByTimeAsync(0);
      const paths = () =>
        testKit().controls.http.requests.map((req) => req.url.replace(serviceSettings.hostUrl, ''));
      // The order is fixed: the login comes first, then `/init` before `/user/mine`, as `onLaunch`
      // starts them in that order inside `Promise.all`.
      expect(paths()).toEqual(['/unionLogin', '/init', '/user/mine']);
      // One step of 500 ms settles both replies because both timers started together. Requests
      // sent one after the other would need 1000 ms, and `launched` would stay pending.
      await vi.advanceTimersByTimeAsync(500);
      await launched;
      // The start-up reply above carries no `userId`, so 42 can only come from the user record.
      expect(getApp().globalData.userId).toBe('42');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the start-up record', () => {
  // An empty `share` is still a `share`: the record is accepted and the gaps are filled. A record
  // with no `share` at all is refused, as the next test shows.
  it('fills the defaults where the record leaves share title, share card, search hint out', async () => {
    serviceAnsweringInit({
      code: 0,
      userId: '7',
      isBeta: false,
      share: {},
      contact: { tutor: { sessionFrom: 'a', title: 'b' } },
    });
    const { globalData } = getApp();
    await globalData.getInitData();
    expect(globalData).toMatchObject({
      userId: '7',
      isBeta: false,
      shareTitle: '10w+撩妹聊天情话，实战教学，快速脱单！',
      searchHint: '在这里粘贴她的话，搜索情话',
      shareTitleList: {},
      contact: { tutor: { sessionFrom: 'a', title: 'b' } },
    });
    expect(globalData.shareCard).toEqual(expect.any(String));
    // `setGlobalData` also saves the data fields under `store`. The fallback `{}` makes a missing
    // copy fail as a plain mismatch instead of a parse error.
    expect(JSON.parse(testKit().controls.storage.get('store') ?? '{}')).toMatchObject({
      userId: '7',
      isBeta: false,
    });
  });

  // Each body breaks one condition: the first has a `share` but a code other than 0, the second
  // has code 0 but no `share`. In both cases `getInitData` returns before it stores or emits.
  it.each([
    ['a refused record', { code: 1, msg: 'no', share: { title: 'x' } }],
    ['a record without share', { code: 0, userId: '9', isBeta: false }],
  ])('changes nothing and announces nothing on %s', async (_name, body) => {
    serviceAnsweringInit(body);
    const heard = vi.fn();
    pubSub.on('getIndexInfo', heard);
    const { globalData } = getApp();
    await globalData.getInitData();
    expect(heard).not.toHaveBeenCalled();
    // These are the values of an app that has heard nothing. Had the second body been applied,
    // `userId` would be 9 and `isBeta` false.
    expect([globalData.userId, globalData.isBeta, globalData.shareTitle]).toEqual([
      '',
      true,
      undefined,
    ]);
  });

  // `getInitData` and `loadUserRecord` each catch their own failure, so `onLaunch` still resolves
  // when every request throws.
  it('keeps the defaults when the service cannot be reached', async () => {
    testKit().controls.http.handler = () => {
      throw { errMsg: 'request:fail offline' };
    };
    const app = getApp();
    await app.onLaunch({ scene: 1001 });
    expect([app.globalData.userId, app.globalData.isBeta, app.globalData.isAuth]).toEqual([
      '',
      true,
      undefined,
    ]);
  });
});

describe('navigation', () => {
  const today = getTodayDate();
  // In scene 1129 the marks are joined with `?` when the address has no query and with `&` when it
  // has one. From scene 1001 the address is passed on untouched.
  it.each([
    [1129, '/pages/search/search', `/pages/search/search?date=${today}&source=wxse`],
    [
      1129,
      '/pages/honeyDetail/honeyDetail?id=5',
      `/pages/honeyDetail/honeyDetail?id=5&date=${today}&source=wxse`,
    ],
    [1001, '/pages/honeyDetail/honeyDetail?id=5', '/pages/honeyDetail/honeyDetail?id=5'],
  ])('from scene %i opens %s as %s', async (scene, url, opened) => {
    const { globalData } = getApp();
    globalData.scene = scene;
    await globalData.navigateTo({ url });
    expect(testKit().controls.router.navigations.at(-1)).toEqual({
      kind: 'navigateTo',
      url: opened,
    });
  });

  it('opens the diversion address on the web page screen whole, and nothing without one', async () => {
    const { globalData } = getApp();
    // With no forward address the operation returns before it reaches the router. The place number
    // passed in plays no part.
    await globalData.toDiversion(3);
    expect(testKit().controls.router.navigations).toEqual([]);
    globalData.diversion = {
      isOpen: true,
      imageUrl: '',
      forwardUrl: 'https://example.com/a?b=1&c=2',
    };
    await globalData.toDiversion(3);
    const url = testKit().controls.router.navigations[0]?.url ?? '';
    expect(url.startsWith('/pages/webView/webView?src=')).toBe(true);
    // Reading `src` back as a parameter shows why the address is encoded: unencoded, its `&c=2`
    // would become a parameter of the web page screen and `src` would end after `b=1`.
    expect(new URLSearchParams(url.split('?').slice(1).join('?')).get('src')).toBe(
      'https://example.com/a?b=1&c=2',
    );
  });
});

describe('device measures', () => {
  // The two heights sit on either side of the limit: 44 counts, 43 does not.
  it.each([
    [44, true],
    [43, false],
  ])('with a status bar %i high, ifIphoneX is %s', async (statusBarHeight, ifIphoneX) => {
    installTestKit({ system: { statusBarHeight } });
    // A refused reply is enough here, as the launch computes the measures before it sends its
    // requests.
    testKit().controls.http.handler = () => ok({ code: 1 });
    const app = getApp();
    await app.onLaunch({ scene: 1001 });
    expect(app.globalData.ifIphoneX).toBe(ifIphoneX);
  });

  it('converts design units with a window 375 wide, and sums up the device', async () => {
    installTestKit({
      system: { windowWidth: 375, version: '8.0.50.123456', platform: 'android', brand: '' },
    });
    testKit().controls.http.handler = () => ok({ code: 1 });
    const app = getApp();
    await app.onLaunch({});
    // A window 375 wide gives half a pixel per design unit: 90 units become 45, and the reverse
    // turns 90 into 180.
    expect([app.globalData.pxTransformer(90), app.globalData.pxTransformer(90, true)]).toEqual([
      45, 180,
    ]);
    // 91 units would be 45.5; the fraction is dropped.
    expect(app.globalData.pxTransformer(91)).toBe(45);
    expect(app.globalData.systemInfo).toBe('8.0.50.123|android|');
  });
});

describe('the source report', () => {
  // Routes are given from the bottom of the stack to the top, so the last one is the page on show.
  const stack = (...routes: string[]) => {
    testKit().controls.router.stack = routes.map((route) => ({ route, query: {} }));
  };
  const reports = () => testKit().controls.http.requests.filter((req) => req.url.endsWith('/stat'));

  // A report names the page the user came from, and a single open page has none below it.
  it('sends nothing from the only open page', async () => {
    stack('pages/index/index');
    await getApp().globalData.sourceReport('indexShow', 2);
    expect(reports()).toEqual([]);
  });

  // The number 0 and a missing type are both reported as an empty string, while the string `'0'`
  // is kept.
  it.each([
    [0, ''],
    ['0', '0'],
    [undefined, ''],
    [2, 2],
  ])(
    'with two pages sends a form around the session layer; type %s reports as %j',
    async (type, reported) => {
      testKit().controls.http.handler = () => ok({ code: 0 });
      stack('pages/index/index', 'pages/school/school');
      const { globalData } = getApp();
      globalData.userId = '42';
      await globalData.sourceReport('StudyShow', type);
      const sent = reports()[0];
      expect(sent).toMatchObject({ method: 'POST', contentType: 'form' });
      expect(sent?.header).toBeUndefined();
      expect(sent?.data).toMatchObject({
        action: 'StudyShow',
        userId: '42',
        entranceRouter: 'pages/index/index',
        targetRouter: 'pages/school/school',
        ver: serviceSettings.version,
      });
      // The details travel as one JSON string inside the form, so they are parsed before they are
      // compared.
      expect(JSON.parse(String(sent?.data?.report))).toEqual({
        type: reported,
        duration: '',
        entrance: '',
        style: '',
        contentId: '',
      });
      // This device holds no session, so a request through the session layer would have had to log
      // in first.
      expect(
        testKit().controls.http.requests.filter((req) => req.url.endsWith('/unionLogin')),
      ).toEqual([]);
    },
  );
});

/** A screen of the route "pages/probe/probe" made of the given setup. */
const probePage = (setup: () => () => ReturnType<typeof h>): RouteRecord => ({
  path: 'pages/probe/probe',
  meta: {},
  window: {},
  // A route loads its page on demand, so the component is returned as a module with a `default`.
  page: async () => ({ default: defineComponent({ setup }) }),
});

describe('watched fields', () => {
  const watchingPage = (state: Record<string, unknown>): RouteRecord =>
    probePage(() => {
      // Called during setup, so the watchers belong to this component and end with it.
      getApp().globalData.setWatch(state);
      return () => h('div');
    });

  it('copies globalData into a screen, pushes later assignments, and stops when the screen closes', async () => {
    const { globalData } = getApp();
    globalData.source = 'share';
    // Made outside the screen so that it can still be read after the screen has closed.
    const state = reactive<Record<string, unknown>>({});
    const page = await mountPage('pages/probe/probe', {}, { routes: [watchingPage(state)] });
    expect(state).toMatchObject({ source: 'share', needAuth: true, isBeta: true });
    // Operations are defined as non-enumerable on `globalData`, so copying its entries passes them
    // by.
    expect(state.setGlobalData).toBeUndefined();

    globalData.setGlobalData({ needAuth: false, userInfo: { nickName: '小林' } });
    // Read without waiting for a tick: watched fields reach the screen within the assignment
    // itself.
    expect([state.needAuth, state.userInfo]).toEqual([false, { nickName: '小林' }]);
    globalData.source = 'other';
    // `source` is copied when `setWatch` is called but is not among the watched fields, so the
    // screen keeps its first value.
    expect(state.source).toBe('share');

    await page.unload();
    globalData.needAuth = true;
    expect(state.needAuth).toBe(false);
  });

  it('ends the subscriptions of a screen that subscribed on load when the screen closes', async () => {
    const { globalData } = getApp();
    const state = reactive<Record<string, unknown>>({});
    const routes = [
      probePage(() => {
        // The load hook runs outside the body of setup, yet its watchers must still be tied to the
        // screen, or they would go on writing to its state after it closes.
        onLoad(() => globalData.setWatch(state));
        return () => h('div');
      }),
    ];
    const page = await mountPage('pages/probe/probe', {}, { routes });
    globalData.needAuth = false;
    expect(state.needAuth).toBe(false);
    await page.unload();
    globalData.needAuth = true;
    expect(state.needAuth).toBe(false);
  });

  // The second assignment changes nothing and still reaches the handler, as the pair `[false,
  // false]` shows. A plain Vue watcher would skip an unchanged value.
  it('calls `$watch` handlers with the new and the old value on every assignment', () => {
    const { globalData } = getApp();
    const seen: unknown[] = [];
    globalData.$watch('needAuth', (value, old) => seen.push([value, old]));
    globalData.needAuth = false;
    globalData.needAuth = false;
    expect(seen).toEqual([
      [false, true],
      [false, false],
    ]);
  });
});

describe('globalData as reactive state', () => {
  it('redraws a screen that shows one of its fields when the field changes', async () => {
    const { globalData } = getApp();
    // The field is read inside the render function, without `setWatch`, so only the reactivity of
    // `globalData` itself can cause the redraw.
    const routes = [probePage(() => () => h('p', globalData.searchHint))];
    const page = await mountPage('pages/probe/probe', {}, { routes });
    globalData.setGlobalData({ searchHint: '把她的话粘贴到这里' });
    // Vue gathers redraws until the next tick, so the text is still the old one before this.
    await page.wrapper.vm.$nextTick();
    expect(page.wrapper.get('p').text()).toBe('把她的话粘贴到这里');
  });

  it('keeps a `$watch` made by a screen after the screen has closed', async () => {
    const { globalData } = getApp();
    const seen: unknown[] = [];
    const routes = [
      probePage(() => {
        // `$watch` runs in a scope that belongs to the process, so closing the screen does not end
        // it, unlike the watchers of `setWatch`.
        globalData.$watch('needAuth', (value) => seen.push(value));
        return () => h('div');
      }),
    ];
    const page = await mountPage('pages/probe/probe', {}, { routes });
    await page.unload();
    globalData.needAuth = false;
    expect(seen).toEqual([false]);
  });
});

describe('toasts', () => {
  it('shows the blocking loading toast, the loading indicator and the short toast with their defaults', () => {
    const { globalData } = getApp();
    globalData.showToast('提交中');
    globalData.toast();
    globalData.toast('已收藏', 'success');
    globalData.loading();
    const { toasts, loadings } = testKit().controls.ui;
    // Loading indicators are recorded apart from toasts, so the last call is missing from this
    // list. Omitted arguments show the defaults: a general success text and no icon.
    expect(toasts).toEqual([
      { title: '提交中', icon: 'loading', duration: 10000, mask: true },
      { title: '操作成功', icon: 'none' },
      { title: '已收藏', icon: 'success' },
    ]);
    expect(loadings).toEqual([{ title: '请稍候', mask: true }]);
  });
});
