import { kit } from '@/kit';
import { answered } from './feedback.ts';
import { $api } from './https.ts';

/** A record that can be kept among the favourites. */
export interface Collectable {
  id: number;
  resType: number;
  collected: boolean;
}

/**
 * The favourite toggle of the love lines, jokes, opening topics and favourites screens: one
 * request at a time per screen (`isCollecting`), the star flipped only when the service said so.
 *
 * `collectResource(list, record, index)` keeps or lets go `record`, shown at `index` of `list`;
 * it resolves whether the record's star was flipped.
 */
export function useFavouriteToggle(state: { isCollecting: boolean }) {
  async function collectResource<T extends Collectable>(
    list: T[],
    record: T,
    index: number,
  ): Promise<boolean> {
    if (state.isCollecting) return false;
    state.isCollecting = true;
    const collect = record.collected ? 0 : 1;
    const kept = await answered(
      $api.collectResource({ resId: record.id, resType: record.resType, collect }),
      'toggle',
      'collectResource',
    );
    state.isCollecting = false;
    if (!kept) return false;
    // The list may have been fetched again meanwhile: the record is found where it is now.
    const at =
      list[index]?.id === record.id && list[index]?.resType === record.resType
        ? index
        : list.findIndex((item) => item.id === record.id && item.resType === record.resType);
    const current = list[at];
    if (current) list.splice(at, 1, { ...current, collected: collect === 1 });
    kit.ui.showToast({
      title: collect === 1 ? '内容已收藏' : '已取消收藏',
      icon: 'none',
      duration: 2000,
    });
    return true;
  }

  return { collectResource };
}
