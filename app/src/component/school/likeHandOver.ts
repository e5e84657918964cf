import { stored } from '@/utils/storedValues.ts';

/** Forgets any vote or read handed over before this list screen opened. */
export function clearLikeHandOver(): void {
  stored.set('updateLikeNum', '');
  stored.set('updateViewNum', '');
}

/** Hands the read of an article over to the list it was opened from. */
export function handOverRead(articleNo: string): void {
  stored.set('updateViewNum', articleNo);
}

/**
 * Counts what was handed over under the key while this list was covered: one more on the first
 * listed entry with that article number. The hand-over is cleared whether or not it matched.
 */
function takeHandOver<Count extends 'likeNum' | 'viewNum'>(
  key: 'updateLikeNum' | 'updateViewNum',
  count: Count,
  list: ({ articleNo: string } & Record<Count, number>)[],
): void {
  const articleNo = stored.get(key);
  stored.set(key, '');
  if (!articleNo) return;
  const entry = list.find((item) => item.articleNo === String(articleNo));
  if (entry) entry[count] = (entry[count] + 1) as (typeof entry)[Count];
}

/** The vote the like bar handed over. */
export const takeLikeHandOver = (list: { articleNo: string; likeNum: number }[]) =>
  takeHandOver('updateLikeNum', 'likeNum', list);

/** The read the article screen handed over: the service counted it when the article opened. */
export const takeReadHandOver = (list: { articleNo: string; viewNum: number }[]) =>
  takeHandOver('updateViewNum', 'viewNum', list);
