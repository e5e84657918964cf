import { kit, sharePage, type ShareCard } from '@/kit';
import { getApp } from '@/App.ts';
import { SEARCH_ENGINE_SCENE } from '@/utils/globalData.ts';
import { $api } from '@/utils/https.ts';
import { searchEngineShareQuery, shareSource } from '@/utils/shareCard.ts';

/** The share-card entry of the search-engine entry that the encyclopedia takes its cards from. */
const CASES_CARD = '案例';

/**
 * The share path of an encyclopedia screen: the home route naming the screen and its query, then
 * the source keys. The query text is encoded, so no value of it can add a key of its own.
 */
export function schoolSharePath(routerName: string, routerQuery: Record<string, string>): string {
  const { globalData } = getApp();
  const base =
    '/pages/index/index?routerName=' +
    encodeURIComponent(routerName) +
    '&routerQuery=' +
    encodeURIComponent(JSON.stringify(routerQuery));
  if (globalData.scene === SEARCH_ENGINE_SCENE) return `${base}&${searchEngineShareQuery()}`;
  return `${base}&source=${encodeURIComponent(shareSource())}`;
}

/** What a screen's own card holds in other scenes. */
export interface SchoolCardOptions {
  routerName: string;
  routerQuery: Record<string, string>;
  title: string;
  imageUrl?: string;
  /** In the search-engine scene, take title and picture from the cases entry (the detail keeps its own). */
  searchEngineCard?: boolean;
}

export function schoolShareCard(options: SchoolCardOptions): ShareCard {
  const { globalData } = getApp();
  const path = schoolSharePath(options.routerName, options.routerQuery);
  if (globalData.scene === SEARCH_ENGINE_SCENE && options.searchEngineCard !== false) {
    const card = globalData.shareTitleList?.[CASES_CARD];
    return { title: card?.title, path, imageUrl: card?.img };
  }
  return { title: options.title, path, imageUrl: options.imageUrl ?? globalData.shareCard };
}

/**
 * A share started from the screen's own share button: the card goes out as from any page (the
 * share sheet, else the copied link) and, once it went out, the service counts the share.
 * Resolves whether the service counted it.
 */
export async function shareCounted(card: ShareCard, articleNo: string): Promise<boolean> {
  if (!(await sharePage(kit, card))) return false;
  try {
    return (await $api.doShare(articleNo)).data.code === 0;
  } catch (error) {
    console.error('doShare', error);
    return false;
  }
}
