/*
 * Builds the home's share card from the app's global data, with one branch for the search-engine
 * scene and one for the rest.
 */
import { kit, type ShareCard } from '@/kit';
import { getApp } from '@/App.ts';
import { SEARCH_ENGINE_SCENE } from '@/utils/globalData.ts';

/** The encyclopedia home shares the common card; the search-engine entry takes the cases card. */
export function schoolHomeShareCard(): ShareCard {
  const { globalData } = getApp();
  if (globalData.scene === SEARCH_ENGINE_SCENE) {
    // Without this entry the title and image are undefined, but the path is still complete.
    const card = globalData.shareTitleList?.['案例'];
    return {
      title: card?.title,
      path: '/pages/index/index?source=wxse&date=' + globalData.$util.getTodayDate(),
      imageUrl: card?.img,
    };
  }
  // With `||`, an empty source also falls through to storage, and then to an empty string.
  const source = globalData.source || kit.storage.getSync<string>('source') || '';
  return {
    title: globalData.shareTitle,
    path: '/pages/index/index?source=' + source,
    imageUrl: globalData.shareCard,
  };
}
