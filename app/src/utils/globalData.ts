import type {
  BannerEntry,
  CategoryRecord,
  ContactEntry,
  DiversionRecord,
  ProfileRecord,
  ShareCard,
  TopicCategoryEntry,
} from '@parlaro/protocol';
import { customRef, isRef, toRaw, watch, type Ref, type WatchStopHandle } from 'vue';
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

/** A field every assignment of which is news to its subscribers, also of the value it held. */
function assignmentRef<T>(initial: T): Ref<T> {
  let value = initial;
  return customRef((track, trigger) => ({
    get() {
      track();
      return value;
    },
    set(next) {
      value = next;
      trigger();
    },
  }));
}

/**
 * Subscribes a handler to a field of the reactive record; the first subscription turns the field
 * into one whose every assignment calls the field's handlers in order with the new and old value.
 */
export function watchField(
  record: Record<string, unknown>,
  field: string,
  handler: WatchHandler,
): WatchStopHandle {
  // Held as a ref, the field's assignments reach the ref, which tells of each one, not only of
  // changes; `deep` lets a repeated value through to the handlers.
  if (!isRef(toRaw(record)[field])) record[field] = assignmentRef(record[field]);
  return watch(() => record[field], handler, { flush: 'sync', deep: true });
}
