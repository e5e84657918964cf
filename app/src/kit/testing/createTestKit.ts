import { reactive } from 'vue';
import { md5Hex } from '@parlaro/protocol';
import { rememberingOwnCopies } from '../ownCopies.ts';
import type { Kit, Rect, SystemInfo } from '../types.ts';
import type { AppShell } from '../runtime/routeTypes.ts';
import { buildUrl } from '../runtime/url.ts';
import { richText } from '../sanitizeHtml.ts';
import { createMemoryStorage } from './memoryStorage.ts';
import {
  createHttpControls,
  createTestHttp,
  type HttpControls,
  type HttpHandler,
  type UploadHandler,
} from './testHttp.ts';
import { createTestRouter, type RouterControls } from './testRouter.ts';
import { configuredTestShell } from './testShell.ts';
import { testSystemInfo } from './testSystem.ts';
import { createTestUi, type UiControls } from './testUi.ts';
import { createTestWeChat, type WeChatControls } from './testWeChat.ts';

export interface TestKitOptions {
  clipboardText?: string;
  /** Reading the clipboard is refused (it reads as the empty text) and writing fails. */
  clipboardRefused?: boolean;
  system?: Partial<SystemInfo>;
  /** Whether a WeChat client is there (false by default, as in a browser). */
  wechat?: boolean;
  http?: HttpHandler;
  upload?: UploadHandler;
  /** Storage contents at start, by key. */
  storage?: Record<string, unknown>;
  /** The app the kit runs; the one the test setup configured by default. */
  shell?: AppShell;
  /** Whether the update check finds a newer version (it then opens the update popup, as in the browser). */
  hasUpdate?: boolean;
}

/** Everything a test steers and reads back; the kit's own members stay as the app sees them. */
export interface TestControls {
  clipboard: { text: string; refused: boolean };
  system: SystemInfo;
  wechat: WeChatControls;
  http: HttpControls;
  /** Raw storage contents: key → JSON text. */
  storage: Map<string, string>;
  router: RouterControls;
  ui: UiControls;
  /** What `measure` answers, by selector; unknown selectors measure nothing. */
  rects: Map<string, Rect[]>;
  pictures: {
    chosen: string | undefined;
    saved: string[];
    downloaded: string[];
    /** Saving to the album is refused (as when the user denies the permission). */
    saveRefused: boolean;
    /** Reading a remote picture fails (no network, bad address). */
    downloadFails: boolean;
  };
  page: {
    titles: string[];
    scrolls: { scrollTop: number; duration?: number }[];
    pullDownStopped: number;
    /** The tab bar items that show a red dot, by index. */
    tabBarDots: Set<number>;
  };
  update: { hasUpdate: boolean; checks: number; applied: number };
}

export type TestKit = Kit & { controls: TestControls; shell: AppShell };

/** The in-memory kit: every platform service steerable and observable from a test. */
export function createTestKit(options: TestKitOptions = {}): TestKit {
  const storage = new Map<string, string>(
    Object.entries(options.storage ?? {}).map(([key, value]) => [key, JSON.stringify(value)]),
  );
  const http = createHttpControls(options.http, options.upload);
  const shell = options.shell ?? configuredTestShell();
  const { router, controls: routerControls } = createTestRouter(shell.routes, shell.entryRoute);
  const { ui, controls: uiControls } = createTestUi();
  const { wechat, controls: wechatControls } = createTestWeChat(options.wechat ?? false);
  const controls: TestControls = {
    clipboard: { text: options.clipboardText ?? '', refused: options.clipboardRefused ?? false },
    system: testSystemInfo(options.system),
    wechat: wechatControls,
    http,
    storage,
    router: routerControls,
    ui: uiControls,
    rects: new Map(),
    pictures: {
      chosen: undefined,
      saved: [],
      downloaded: [],
      saveRefused: false,
      downloadFails: false,
    },
    page: { titles: [], scrolls: [], pullDownStopped: 0, tabBarDots: reactive(new Set()) },
    update: { hasUpdate: options.hasUpdate ?? false, checks: 0, applied: 0 },
  };
  return {
    controls,
    shell,
    router,
    storage: createMemoryStorage(storage),
    http: createTestHttp(http),
    system: { getInfo: () => structuredClone(controls.system) },
    ui,
    clipboard: rememberingOwnCopies({
      getData: async () => (controls.clipboard.refused ? '' : controls.clipboard.text),
      async setData(text) {
        if (controls.clipboard.refused) throw { errMsg: 'setClipboardData:fail permission denied' };
        controls.clipboard.text = text;
      },
    }),
    pictures: {
      choose: async () => controls.pictures.chosen,
      async download(url) {
        if (controls.pictures.downloadFails) throw { errMsg: 'downloadFile:fail network' };
        controls.pictures.downloaded.push(url);
        return `local://${url}`;
      },
      async saveToAlbum(filePath) {
        if (controls.pictures.saveRefused)
          throw { errMsg: 'saveImageToPhotosAlbum:fail auth deny' };
        controls.pictures.saved.push(filePath);
      },
    },
    wechat,
    richText,
    measure: {
      boundingRect: async (selector) => controls.rects.get(selector)?.[0],
      boundingRects: async (selector) => [...(controls.rects.get(selector) ?? [])],
    },
    page: {
      setNavigationBarTitle: (title) => void controls.page.titles.push(title),
      replaceQuery(query) {
        const top = routerControls.stack.at(-1);
        if (top) top.query = { ...query };
      },
      pageScrollTo: (scroll) => void controls.page.scrolls.push(scroll),
      stopPullDownRefresh: () => void controls.page.pullDownStopped++,
      // Nothing is drawn in memory: work sliced between frames goes on at once.
      afterFrame: () => Promise.resolve(),
      showTabBarRedDot: (index) => void controls.page.tabBarDots.add(index),
      hideTabBarRedDot: (index) => void controls.page.tabBarDots.delete(index),
    },
    update: {
      async check() {
        controls.update.checks++;
        if (controls.update.hasUpdate)
          await router.navigateTo(buildUrl(shell.updatePopupRoute, {}));
        return { hasUpdate: controls.update.hasUpdate };
      },
      apply: () => void controls.update.applied++,
    },
    digest: { md5: md5Hex },
  };
}
