import { kit, type ShareCard } from '@/kit';
import { SEARCH_ENGINE_SCENE } from './globalData.ts';
import type { GlobalFields } from './globalData.ts';

/** The common share card: the app's share text and picture, leading to the home screen. */
export function commonShareCard(globalData: GlobalFields): ShareCard {
  const source = globalData.source || kit.storage.getSync<string>('source') || '';
  return {
    title: globalData.shareTitle,
    path: '/pages/index/index?source=' + source,
    imageUrl: globalData.shareCard,
  };
}

/**
 * The share card of a screen that has an entry of its own in the search-engine share texts:
 * in the search-engine scene that entry, dated today; otherwise the common card.
 */
export function shareCardOf(globalData: GlobalFields, entryName: string): ShareCard {
  if (globalData.scene !== SEARCH_ENGINE_SCENE) return commonShareCard(globalData);
  const entry = globalData.shareTitleList?.[entryName];
  return {
    title: entry?.title ?? globalData.shareTitle,
    path: '/pages/index/index?source=wxse&date=' + globalData.$util.getTodayDate(),
    imageUrl: entry?.img ?? globalData.shareCard,
  };
}
