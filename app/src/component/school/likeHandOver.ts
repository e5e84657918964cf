import { stored } from '@/utils/storedValues.ts';

/** Forgets any vote handed over before this list screen opened. */
export function clearLikeHandOver(): void {
  stored.set('updateLikeNum', '');
}

/**
 * Counts the vote that the like bar handed over while this list was covered: one more on the
 * first listed entry with that article number. The hand-over is cleared whether or not it matched.
 */
export function takeLikeHandOver(list: { articleNo: string; likeNum: number }[]): void {
  const articleNo = stored.get('updateLikeNum');
  clearLikeHandOver();
  if (!articleNo) return;
  const entry = list.find((item) => item.articleNo === String(articleNo));
  if (entry) entry.likeNum += 1;
}
