import type { ShareCard } from '@/kit';
import { getApp } from '@/App.ts';
import { SEARCH_ENGINE_SCENE } from './globalData.ts';
import { stored } from '@/utils/storedValues.ts';

const HOME_PATH = '/pages/index/index';

/** Where the shared card says it came from: the launch's `source`, else the one last stored. */
export function shareSource(): string {
  return getApp().globalData.source || stored.get('source') || '';
}

/** The query that search-engine shares end in: their own source and the date of the day. */
export function searchEngineShareQuery(): string {
  return `source=wxse&date=${getApp().globalData.$util.getTodayDate()}`;
}

/** The common share card: the app's title and picture, opening the home screen with the share source. */
export function commonShareCard(): ShareCard {
  const { globalData } = getApp();
  return {
    title: globalData.shareTitle,
    path: `${HOME_PATH}?source=${shareSource()}`,
    imageUrl: globalData.shareCard,
  };
}

/**
 * The share card of a screen: launched from the search engine, the title and picture of the entry
 * `entryName` of `shareTitleList` (the common ones where it has none) and the search-engine query;
 * else the common card.
 */
export function shareCardOf(entryName: string): ShareCard {
  const { globalData } = getApp();
  if (globalData.scene !== SEARCH_ENGINE_SCENE) return commonShareCard();
  const card = globalData.shareTitleList?.[entryName];
  return {
    title: card?.title ?? globalData.shareTitle,
    path: `${HOME_PATH}?${searchEngineShareQuery()}`,
    imageUrl: card?.img ?? globalData.shareCard,
  };
}
