/*
 * Checks the number on the show-more bar before and after the list is expanded, and the cases in
 * which no bar stands. The page number passed in is the next page to fetch, so the pages already
 * received are one fewer.
 */
import { describe, expect, it } from 'vitest';
import { showMoreCount } from './showMoreBar.ts';

describe('showMoreCount', () => {
  it('counts down 40 matches over three pages of 15', () => {
    const afterFirstPage = { searchSize: 40, listPage: 2, hasMore: true, loaded: 15 };
    // Collapsed, the bar counts all but the first five: 40 - 5 = 35. Expanded, it counts what is
    // not yet fetched: 40 - 15 × 1 = 25.
    expect(showMoreCount({ ...afterFirstPage, isShowMore: false })).toBe(35);
    expect(showMoreCount({ ...afterFirstPage, isShowMore: true })).toBe(25);
    expect(
      showMoreCount({ searchSize: 40, listPage: 3, hasMore: true, loaded: 30, isShowMore: true }),
    ).toBe(10);
    expect(
      showMoreCount({ searchSize: 40, listPage: 4, hasMore: false, loaded: 40, isShowMore: true }),
    ).toBeUndefined();
  });

  it('keeps loaded dialogues beyond the first five reachable when the service has no more pages', () => {
    const twelve = { searchSize: 12, listPage: 2, hasMore: false, loaded: 12 };
    // Nothing is left to fetch (12 - 15 is negative), yet seven loaded dialogues are still hidden,
    // so the bar stays until expansion.
    expect(showMoreCount({ ...twelve, isShowMore: false })).toBe(7);
    expect(showMoreCount({ ...twelve, isShowMore: true })).toBeUndefined();
  });

  // Five matches is the edge: the bar needs more than five, even while more pages are reported.
  it.each([
    { searchSize: 5, loaded: 5, hasMore: true },
    { searchSize: 3, loaded: 3, hasMore: false },
    { searchSize: 0, loaded: 0, hasMore: true },
  ])('shows no bar for $searchSize matches', ({ searchSize, loaded, hasMore }) => {
    expect(
      showMoreCount({ searchSize, loaded, hasMore, listPage: 2, isShowMore: false }),
    ).toBeUndefined();
  });
});
