import type { CategoryRecord, ProfileRecord, VideoRecord } from '@parlaro/protocol';
import { kit } from '@/kit';
import type { ArticleSummary } from '@/component/articleRow/types.ts';

/** An entry of the home screen's grid: a stage of the dialogue index, or a placeholder without subcategories. */
export type GridEntry = Pick<CategoryRecord, 'id' | 'name'> & Partial<Pick<CategoryRecord, 'list'>>;

/** The home screen's featured article: a title, likes and a cover, and at most a list entry's fields. */
export type FeaturedArticle = Pick<ArticleSummary, 'title'> & Partial<ArticleSummary>;

/**
 * Every value the app keeps on the phone, by its key, with the type of what is kept there: what
 * one screen leaves for another and what outlives a start. A key and its type are written here
 * once; the session record keeps its own key in the session layer.
 */
export interface StoredValues {
  /** The profile last handed to the shared store (that record itself, not the merged one). */
  userInfo: ProfileRecord;
  /** The authorisation mode; an old install may hold it as text. */
  authType: number | string;
  uid: string;
  /** The `source` query key of the last start or return. */
  source: string;
  /** A copy of the data fields of the application-wide state; nothing reads it back. */
  store: Record<string, unknown>;
  /** The home screen's category grid and hot tags, shown at once on the next start. */
  cateList: GridEntry[][];
  homeHotTags: string[];
  /** The home screen's featured article and video, for the screens they open (empty once taken). */
  articleSample: FeaturedArticle | '';
  videoSample: Partial<VideoRecord>;
  /** The favourite videos, for their player. */
  videoList: VideoRecord[];
  /** The cases tab's article lists, their readers counts in their shown form. */
  webChat: ArticleSummary[];
  bestChoose: ArticleSummary[];
  /** The article just voted useful, and the one just removed from the favourites (or ''). */
  updateLikeNum: string;
  cancelFavorite: string;
  /** The article just read (the service counted the read), for the list it was opened from. */
  updateViewNum: string;
  /** A long address left for the web page screen. */
  webViewUrl: string;
  /** Up to 8 searched texts, newest first. */
  searchHistory: string[];
  /** The tone last chosen among the search results; '' for every tone. */
  searchTone: string;
  hadShowGuidePopup: boolean;
  /** The former home screen's first-run guide. */
  isShowInitGuide: boolean;
  hasCloseGuide: boolean;
  /** When an SMS-code field last had a code sent (ms), by the field's name. */
  [smsStart: `${string}SmsStartTime`]: number;
}

export type StoredKey = keyof StoredValues & string;

/** The app's local storage, by the named keys above. */
export const stored = {
  /** What the key holds; undefined when nothing is stored (or it is not JSON). */
  get<K extends StoredKey>(key: K): StoredValues[K] | undefined {
    return kit.storage.getSync<StoredValues[K]>(key);
  },
  /** Writes at once. */
  set<K extends StoredKey>(key: K, value: StoredValues[K]): void {
    kit.storage.setSync(key, value);
  },
  /** Writes in the background; resolves once stored. */
  save<K extends StoredKey>(key: K, value: StoredValues[K]): Promise<void> {
    return kit.storage.set(key, value);
  },
};
