/** Counts above this are shown in units of ten thousand. */
const TEN_THOUSAND = 10000;

/** The display form of a count: 10000 and below as they are, above as 1.2万 (one decimal). */
export function countText(count: number): string {
  return count > TEN_THOUSAND ? `${(count / TEN_THOUSAND).toFixed(1)}万` : String(count);
}
