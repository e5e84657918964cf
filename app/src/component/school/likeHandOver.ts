import { kit } from '@/kit';
import {
  UPDATE_LIKE_NUM_KEY,
  UPDATE_VIEW_NUM_KEY,
} from '@/component/likeAndCollect/handOverKeys.ts';

/** Forgets any vote or read handed over before this list screen opened. */
export function clearLikeHandOver(): void {
  kit.storage.setSync(UPDATE_LIKE_NUM_KEY, '');
  kit.storage.setSync(UPDATE_VIEW_NUM_KEY, '');
}

/** Hands the read of an article over to the list it was opened from. */
export function handOverRead(articleNo: string): void {
  kit.storage.setSync(UPDATE_VIEW_NUM_KEY, articleNo);
}

/**
 * Counts what was handed over under the key while this list was covered: one more on the first
 * listed entry with that article number. The hand-over is cleared whether or not it matched.
 */
function takeHandOver<Count extends 'likeNum' | 'viewNum'>(
  key: string,
  count: Count,
  list: ({ articleNo: string } & Record<Count, number>)[],
): void {
  const articleNo = kit.storage.getSync<string>(key);
  kit.storage.setSync(key, '');
  if (!articleNo) return;
  const entry = list.find((item) => item.articleNo === String(articleNo));
  if (entry) entry[count] = (entry[count] + 1) as (typeof entry)[Count];
}

/** The vote the like bar handed over. */
export const takeLikeHandOver = (list: { articleNo: string; likeNum: number }[]) =>
  takeHandOver(UPDATE_LIKE_NUM_KEY, 'likeNum', list);

/** The read the article screen handed over: the service counted it when the article opened. */
export const takeReadHandOver = (list: { articleNo: string; viewNum: number }[]) =>
  takeHandOver(UPDATE_VIEW_NUM_KEY, 'viewNum', list);
