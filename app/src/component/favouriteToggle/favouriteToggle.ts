import { kit } from '@/kit';
import { $api } from '@/utils/https.ts';

/** A record that can be kept among the favourites. */
export interface Collectable {
  id: number;
  resType: number;
  collected: boolean;
}

const TOAST_MS = 2000;

/**
 * The favourite toggle of a screen: one request at a time (`isCollecting` of the screen's state);
 * resolves with the record flipped once the service kept or dropped it, or undefined when it did
 * not (its message is shown) or could not be reached (nothing is shown, the next tap tries again).
 */
export function useFavouriteToggle(state: { isCollecting: boolean }) {
  return async function collectResource<T extends Collectable>(record: T): Promise<T | undefined> {
    if (state.isCollecting) return undefined;
    state.isCollecting = true;
    try {
      const res = await $api.collectResource({
        resId: record.id,
        resType: record.resType,
        collect: record.collected ? 0 : 1,
      });
      const body = res.data;
      if (body.code !== 0) {
        kit.ui.showToast({ title: body.msg ?? '', icon: 'none', duration: TOAST_MS });
        return undefined;
      }
      const collected = !record.collected;
      kit.ui.showToast({
        title: collected ? '内容已收藏' : '已取消收藏',
        icon: 'none',
        duration: TOAST_MS,
      });
      return { ...record, collected };
    } catch (error) {
      console.error('collectResource', error);
      return undefined;
    } finally {
      state.isCollecting = false;
    }
  };
}
