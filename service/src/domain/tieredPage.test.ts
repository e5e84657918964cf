import { describe, expect, it } from 'vitest';
import { COUNTED_AHEAD, tieredPage, type Tier } from './rankedSearch.ts';

/** A tier of `size` ids from `first` on, which records how far it was listed. */
function tier(first: number, size: number, counted: number[]): Tier {
  return {
    listed: async (limit) => {
      counted.push(limit);
      return Array.from({ length: Math.min(size, limit) }, (_, i) => first + i);
    },
  };
}

describe('a page of tiers listed one after the other', () => {
  it.each([
    // sizes, offset → first and last id of the page, total, more
    { sizes: [20, 30], offset: 0, page: [1, 15], total: 50, more: false },
    { sizes: [20, 30], offset: 15, page: [16, 1010], total: 50, more: false },
    { sizes: [3, 0, 30], offset: 0, page: [1, 2012], total: 33, more: false },
    { sizes: [20, 30], offset: 45, page: [1026, 1030], total: 50, more: false },
    { sizes: [20, 30], offset: 60, page: [], total: 50, more: false },
    // Past the cap the total stops at the page plus the counted stretch, and says there is more.
    { sizes: [5, 5000], offset: 0, page: [1, 1010], total: COUNTED_AHEAD, more: true },
    { sizes: [3000], offset: 1500, page: [1501, 1515], total: 1500 + COUNTED_AHEAD, more: true },
    { sizes: [1200], offset: 900, page: [901, 915], total: 1200, more: false },
    { sizes: [COUNTED_AHEAD], offset: 0, page: [1, 15], total: COUNTED_AHEAD, more: false },
    { sizes: [COUNTED_AHEAD, 5], offset: 0, page: [1, 15], total: COUNTED_AHEAD, more: true },
  ])('$sizes from $offset', async ({ sizes, offset, page, total, more }) => {
    const counted: number[] = [];
    const tiers = sizes.map((size, index) => tier(1 + index * 1000, size, counted));
    const found = await tieredPage(tiers, { offset, limit: 15 });
    expect([found.ids[0], found.ids.at(-1)].filter((id) => id !== undefined)).toEqual(page);
    expect(new Set(found.ids).size).toBe(found.ids.length);
    expect({ total: found.total, more: found.more }).toEqual({ total, more });
  });

  it('does not list a later tier once an earlier one fills the counted stretch', async () => {
    const counted: number[] = [];
    await tieredPage([tier(1, 5000, counted), tier(10_000, 5000, counted)], {
      offset: 0,
      limit: 15,
    });
    expect(counted).toEqual([COUNTED_AHEAD + 1]);
  });
});
