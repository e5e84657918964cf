import type {
  BannerEntry,
  CategoryRecord,
  ContactEntry,
  DiversionRecord,
  ProfileRecord,
  ShareCard,
  TopicCategoryEntry,
} from '@parlaro/protocol';
import { $util, type Util } from './util.ts';

export const DEFAULT_SHARE_TITLE = '10w+撩妹聊天情话，实战教学，快速脱单！';
export const DEFAULT_SEARCH_HINT = '在这里粘贴她的话，搜索情话';
export const BASE_COLOR = '#FF7394';

/** The launch scene of the search-engine entry. */
export const SEARCH_ENGINE_SCENE = 1129;

export type ContactEntries = Partial<
  Record<'tutor' | 'indexTutor' | 'indexBottom' | 'needTeacher', ContactEntry>
>;

/** The data fields of the application-wide state record. */
export interface GlobalFields {
  isNewLogin: boolean;
  scene?: number;
  source: string;
  needAuth: boolean;
  userInfo?: ProfileRecord;
  userId: string;
  isAuth?: boolean;
  hasCopySearch?: boolean;
  isBeta: boolean;
  showAll?: boolean;
  blocked?: boolean;
  diversion?: DiversionRecord;
  updateArticleNum?: number;
  shareTitle?: string;
  shareCard?: string;
  shareTitleList?: Record<string, ShareCard>;
  topicCategory?: TopicCategoryEntry[];
  cateData?: CategoryRecord[];
  /** The category the home screen opened the dialogue detail screen on. */
  cateTabList?: Partial<CategoryRecord>;
  searchHint?: string;
  contact: ContactEntries;
  iosShowBanner?: boolean;
  bannerList?: BannerEntry[];
  themes: { primaryColor: string; subColor: string };
  entrancePage: string;
  targetPage: string;
  contentId: string | number;
  systemInfo?: string;
  statusBarHeight?: number;
  SDKVersion?: string;
  platform?: string;
  sWidth?: number;
  wHeight?: number;
  model?: string;
  isIOS?: boolean;
  titleBarHeight?: number;
  ifIphoneX?: boolean;
  $util: Util;
  /** Fields that screens add of their own. */
  [field: string]: unknown;
}

/** The fields every start begins from. */
export function defaultGlobalFields(isNewLogin: boolean): GlobalFields {
  return {
    isNewLogin,
    source: '',
    needAuth: true,
    userId: '',
    isBeta: true,
    contact: {},
    themes: { primaryColor: BASE_COLOR, subColor: '#FFF0F4' },
    entrancePage: '',
    targetPage: '',
    contentId: '',
    $util,
  };
}

/** The fields whose assignments are pushed into subscribed screens. */
export const WATCHED_FIELDS = ['needAuth', 'userInfo'] as const;

export type WatchHandler = (value: unknown, old: unknown) => void;

/**
 * Turns a field into a watched one on its first subscription: every later assignment calls the
 * field's handlers in order with the new and the old value.
 */
export function watchField(record: object, field: string, handler: WatchHandler): () => void {
  const watchers = watcherLists.get(record) ?? new Map<string, WatchHandler[]>();
  watcherLists.set(record, watchers);
  let list = watchers.get(field);
  if (!list) {
    const handlers: WatchHandler[] = [];
    list = handlers;
    watchers.set(field, handlers);
    let value = (record as Record<string, unknown>)[field];
    Object.defineProperty(record, field, {
      configurable: true,
      enumerable: true,
      get: () => value,
      set(next: unknown) {
        const old = value;
        value = next;
        for (const notify of [...handlers]) notify(next, old);
      },
    });
  }
  list.push(handler);
  const handlers = list;
  return () => {
    const at = handlers.indexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
}

const watcherLists = new WeakMap<object, Map<string, WatchHandler[]>>();
