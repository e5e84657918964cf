import { effectScope, reactive } from 'vue';
import { kit, type Query, type ToastIcon } from '@/kit';
import { serviceSettings } from '@/config/settings.ts';
import { setLoginUrl, setUnionLogin } from '@/session/index.ts';
import { computeSystemInfo, pxTransformer } from '@/utils/deviceMeasures.ts';
import { deviceScoped } from '@/utils/deviceScoped.ts';
import {
  BASE_COLOR,
  SEARCH_ENGINE_SCENE,
  WATCHED_FIELDS,
  defaultGlobalFields,
  watchField,
  type GlobalFields,
  type WatchHandler,
} from '@/utils/globalData.ts';
import { $api } from '@/utils/https.ts';
import { fieldsOfInitRecord } from '@/utils/initData.ts';
import { pubSub } from '@/utils/pubSub.ts';
import { sendSourceReport, type ReportType } from '@/utils/sourceReport.ts';
import { $util, getTodayDate } from '@/utils/util.ts';
import { stored } from '@/utils/storedValues.ts';
import { checkSupportUnread } from '@/utils/supportUnread.ts';

export type { GlobalFields } from '@/utils/globalData.ts';

export interface LaunchOptions {
  scene?: number;
  query?: Query;
}

/** The operations screens call on the one application-wide state record. */
export interface GlobalOperations {
  setGlobalData(record: Partial<GlobalFields>): void;
  setWatch(state: object, done?: () => void): void;
  $watch(field: string, handler: WatchHandler): void;
  setUid(userId: string): void;
  getInitData(): Promise<void>;
  sourceReport(action: string, type?: ReportType): Promise<void>;
  navigateTo(options: { url: string }): Promise<void>;
  toComplain(): Promise<void>;
  /** `place`: the number of the banner place (not acted on). */
  toDiversion(place?: number | string): Promise<void>;
  showToast(title: string): void;
  loading(title?: string): void;
  toast(title?: string, icon?: ToastIcon): void;
  pxTransformer(length: number, reverse?: boolean): number;
  getBaseColor(): string;
}

export type GlobalData = GlobalFields & GlobalOperations;

export interface Application {
  globalData: GlobalData;
  /** The start of the app; resolves once both start-up requests have settled. */
  onLaunch(options?: LaunchOptions): Promise<void>;
  /** Every return to the foreground (and the first show after the launch). */
  onShow(options?: LaunchOptions): void;
}

/** What a screen's state receives of `globalData`: its data fields that hold a value. */
function dataFields(record: object): Record<string, unknown> {
  // Drops undefined values, functions and `$util`, but keeps null; `setWatch` filters null out
  // itself.
  return Object.fromEntries(
    Object.entries(record).filter(
      ([field, value]) => value !== undefined && typeof value !== 'function' && field !== '$util',
    ),
  );
}

/** Adds the marks of the search-engine entry to a navigation address. */
export function withSearchEngineMarks(url: string): string {
  // For example, `/pages/a?id=5` gains `&date=…&source=wxse`, while `/pages/a` gains
  // `?date=…&source=wxse`. An address with a `#` part would get the marks after it.
  return `${url}${url.includes('?') ? '&' : '?'}date=${getTodayDate()}&source=wxse`;
}

/** Watchers that live as long as the process, wherever they are made. */
const processScope = effectScope(true);

function createApplication(): Application {
  const fields = defaultGlobalFields(kit.wechat.canUseGetUserProfile()) as GlobalData;
  // Reactive, so that screens reading it redraw when it changes and subscriptions are Vue watchers.
  const globalData = reactive(fields) as GlobalData;

  const operations: GlobalOperations = {
    setGlobalData(record) {
      for (const [field, value] of Object.entries(record)) globalData[field] = value;
      stored.save('store', dataFields(globalData)).catch((error: unknown) => {
        console.error('saving the application state failed', error);
      });
    },

    setWatch(state, done) {
      const screen = state as Record<string, unknown>;
      for (const [field, value] of Object.entries(dataFields(globalData))) {
        if (value !== null) screen[field] = value;
      }
      // Watchers made by a screen (in its setup or its hooks) end when the screen closes.
      for (const field of WATCHED_FIELDS) {
        watchField(globalData, field, (value) => {
          screen[field] = value;
        });
      }
      done?.();
    },

    $watch(field, handler) {
      processScope.run(() => watchField(globalData, field, handler));
    },

    setUid(userId) {
      globalData.userId = userId;
      stored.set('uid', userId);
    },

    async getInitData() {
      try {
        const reply = await $api.appInit(globalData.platform, globalData.scene ?? '');
        const body = reply.data;
        const fields = fieldsOfInitRecord(body);
        if (!fields) {
          console.warn('the start-up record was refused or incomplete', body);
          return;
        }
        globalData.setGlobalData(fields);
        pubSub.emit('getIndexInfo', body);
      } catch (error) {
        console.error('fetching the start-up record failed', error);
      }
    },

    sourceReport: (action, type) => sendSourceReport(globalData, action, type),

    async navigateTo({ url }) {
      const target = globalData.scene === SEARCH_ENGINE_SCENE ? withSearchEngineMarks(url) : url;
      try {
        await kit.router.navigateTo(target);
      } catch (error) {
        console.error('opening a page failed', target, error);
      }
    },

    toComplain: () => globalData.navigateTo({ url: '/pages/complain/complain' }),

    async toDiversion() {
      const forwardUrl = globalData.diversion?.forwardUrl;
      if (!forwardUrl) return;
      // Encoded so that an address with its own query reaches the web page screen whole.
      const url = `/pages/webView/webView?src=${encodeURIComponent(forwardUrl)}`;
      try {
        await kit.router.navigateTo(url);
      } catch (error) {
        console.error('opening the diversion page failed', error);
      }
    },

    showToast(title) {
      kit.ui.showToast({ title, icon: 'loading', duration: 10000, mask: true });
    },

    loading(title) {
      kit.ui.showLoading({ title: title || '请稍候', mask: true });
    },

    toast(title, icon) {
      kit.ui.showToast({ title: title || '操作成功', icon: icon ?? 'none' });
    },

    pxTransformer,
    getBaseColor: () => BASE_COLOR,
  };
  // Operations are not data: they stay out of the "store" copy and of the screens' state.
  for (const [name, operation] of Object.entries(operations)) {
    Object.defineProperty(fields, name, { value: operation, enumerable: false });
  }

  async function loadUserRecord(): Promise<void> {
    try {
      const reply = await $api.userMine();
      const body = reply.data;
      if (body?.code !== 0) return;
      globalData.setGlobalData({ userId: body.userId, isAuth: body.isAuth });
    } catch (error) {
      console.error('fetching the user record failed', error);
    }
  }

  return {
    globalData,

    async onLaunch(options = {}) {
      kit.update.check().then(
        (outcome) => console.info('update check', outcome),
        (error: unknown) => console.warn('update check failed', error),
      );
      serviceSettings.scene = options.scene ?? '';
      globalData.scene = options.scene;
      globalData.$util = $util;
      setLoginUrl(serviceSettings.loginUrl);
      setUnionLogin(serviceSettings.unionLoginUrl);
      globalData.systemInfo = computeSystemInfo(globalData);
      if (options.query?.source) globalData.source = options.query.source;
      await Promise.all([globalData.getInitData(), loadUserRecord()]);
    },

    onShow(options = {}) {
      globalData.hasCopySearch = true;
      // Back in the foreground: an answer may have come meanwhile.
      void checkSupportUnread();
      if (options.scene !== undefined) {
        globalData.scene = options.scene;
        serviceSettings.scene = options.scene;
      }
      if (!globalData.userId) globalData.userId = stored.get('uid') ?? '';
      const source = options.query?.source;
      if (source) {
        stored.set('source', source);
        globalData.setGlobalData({ source });
      }
    },
  };
}

/** The one application object of the running app. */
export const getApp = deviceScoped(createApplication);
