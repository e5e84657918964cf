/** Counts from this value on are shown in units of ten thousand. */
const TEN_THOUSAND = 10000;

/** A readers count as shown: 9999 stays 9999, 10000 becomes "1.0万", 15000 "1.5万". */
export function formatViewNum(count: number | string | undefined): number | string {
  if (typeof count !== 'number') return count ?? 0;
  return count >= TEN_THOUSAND ? `${(count / TEN_THOUSAND).toFixed(1)}万` : count;
}

/** The same list with every readers count in its shown form. */
export function withFormattedViews<T extends { viewNum: number | string }>(
  list: T[],
): (Omit<T, 'viewNum'> & { viewNum: number | string })[] {
  return list.map((article) => ({ ...article, viewNum: formatViewNum(article.viewNum) }));
}

/** Adds one useful-vote to the first article of the list with that number; the others stay. */
export function withOneMoreLike<T extends { articleNo: string | number; likeNum: number }>(
  list: T[],
  articleNo: string,
): T[] {
  const at = list.findIndex((article) => String(article.articleNo) === articleNo);
  if (at < 0) return list;
  return list.map((article, index) =>
    index === at ? { ...article, likeNum: Number(article.likeNum) + 1 } : article,
  );
}
