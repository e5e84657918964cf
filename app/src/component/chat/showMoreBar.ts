/** Dialogues the service sends per result page. */
export const RESULTS_PER_PAGE = 15;
/** Dialogues listed in five-result mode before the list is expanded. */
export const FIVE_RESULTS = 5;

export interface ShowMoreInput {
  searchSize: number;
  /** The host's next page number. */
  listPage: number;
  hasMore: boolean;
  isShowMore: boolean;
  /** Dialogues loaded so far. */
  loaded: number;
}

/**
 * How many results the show-more bar counts, or undefined when no bar is shown.
 * Before expansion the bar also stands when every result is loaded but some are still hidden
 * behind the first five, so that no loaded dialogue is out of reach.
 */
export function showMoreCount(input: ShowMoreInput): number | undefined {
  const notFetched = input.searchSize - RESULTS_PER_PAGE * (input.listPage - 1);
  if (!input.isShowMore) {
    const hiddenLoaded = input.loaded > FIVE_RESULTS;
    const fetchable = notFetched > 0 && input.hasMore;
    return input.searchSize > FIVE_RESULTS && (fetchable || hiddenLoaded)
      ? input.searchSize - FIVE_RESULTS
      : undefined;
  }
  return notFetched > 0 && input.searchSize > FIVE_RESULTS && input.hasMore
    ? notFetched
    : undefined;
}
