import { kit, type ShareCard } from '@/kit';
import type { GlobalData } from '@/App.ts';
import { SEARCH_ENGINE_SCENE } from './globalData.ts';

/** The common share card: the share title and picture, the home page with the share source. */
export function commonShareCard(globalData: GlobalData): ShareCard {
  const source = globalData.source || kit.storage.getSync<string>('source') || '';
  return {
    title: globalData.shareTitle,
    path: `/pages/index/index?source=${source}`,
    imageUrl: globalData.shareCard,
  };
}

/**
 * The share card of a screen that the search-engine entry names by `entry` ("案例"): in that
 * scene its title and picture with today's date in the path, otherwise the common card.
 */
export function sceneShareCard(globalData: GlobalData, entry: string): ShareCard {
  if (globalData.scene !== SEARCH_ENGINE_SCENE) return commonShareCard(globalData);
  const card = globalData.shareTitleList?.[entry];
  return {
    title: card?.title ?? globalData.shareTitle,
    path: `/pages/index/index?source=wxse&date=${globalData.$util.getTodayDate()}`,
    imageUrl: card?.img ?? globalData.shareCard,
  };
}
