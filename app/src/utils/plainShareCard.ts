import { kit, type ShareCard } from '@/kit';
import { getApp } from '@/App.ts';

/** The share card of screens without content of their own: the app's title, picture and home page. */
export function plainShareCard(): ShareCard {
  const { globalData } = getApp();
  const source = globalData.source || kit.storage.getSync<string>('source') || '';
  return {
    title: globalData.shareTitle,
    path: `/pages/index/index?source=${source}`,
    imageUrl: globalData.shareCard,
  };
}
