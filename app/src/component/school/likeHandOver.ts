import { kit } from '@/kit';
import { UPDATE_LIKE_NUM_KEY } from '@/component/likeAndCollect/handOverKeys.ts';

/** Forgets any vote handed over before this list screen opened. */
export function clearLikeHandOver(): void {
  kit.storage.setSync(UPDATE_LIKE_NUM_KEY, '');
}

/**
 * Counts the vote that the like bar handed over while this list was covered: one more on the
 * first listed entry with that article number. The hand-over is cleared whether or not it matched.
 */
export function takeLikeHandOver(list: { articleNo: string; likeNum: number }[]): void {
  const articleNo = kit.storage.getSync<string>(UPDATE_LIKE_NUM_KEY);
  clearLikeHandOver();
  if (!articleNo) return;
  const entry = list.find((item) => item.articleNo === String(articleNo));
  if (entry) entry.likeNum += 1;
}
