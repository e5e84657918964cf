/*
 * Tests how searchOfTone gathers pages of one tone from a search that knows nothing of tones. A
 * fake search stands in for the database: it deals out tones in a fixed cycle, so the ids of each
 * tone can be calculated, and it records which pages were read, so the tests can check the cost as
 * well as the result.
 */
import type { DialogueRecord, Tone } from '@parlaro/protocol';
import { describe, expect, it } from 'vitest';
import { SEARCH_PAGE_SIZE, type SearchResult } from './search.ts';
import { searchOfTone, TONE_SCAN_PAGES } from './searchOfTone.ts';

/**
 * The undefined entry gives every fifth dialogue no tone, so untoned records are mixed in too.
 */
const TONE_CYCLE: (Tone | undefined)[] = ['playful', 'warm', 'caring', 'direct', undefined];

/** A search of `count` dialogues, ids from 1 in rank order, tones in turn; counts its reads. */
function fakeSearch(count: number) {
  const all: DialogueRecord[] = Array.from({ length: count }, (_, index) => {
    const tone = TONE_CYCLE[index % TONE_CYCLE.length];
    return {
      id: index + 1,
      content: '[]',
      collected: false,
      resType: 3,
      chatName: `d${index + 1}`,
      ...(tone && { tone }),
    };
  });
  // Page numbers in the order they were asked for; the array is shared with the caller and fills
  // as the search runs.
  const reads: number[] = [];
  const searchPage = async (page: number): Promise<SearchResult> => {
    reads.push(page);
    const offset = (page - 1) * SEARCH_PAGE_SIZE;
    return {
      records: all.slice(offset, offset + SEARCH_PAGE_SIZE),
      total: count,
      hasMore: offset + SEARCH_PAGE_SIZE < count,
      strength: 'situation',
      situationOf: () => undefined,
    };
  };
  return { searchPage, reads };
}

describe('one tone of a search', () => {
  it('pages through the tone in the search order, each dialogue once', async () => {
    const { searchPage } = fakeSearch(200);
    const pages = [];
    for (let page = 1; page <= 3; page += 1)
      pages.push(await searchOfTone(searchPage, 'caring', page));
    // Joining the three pages shows a dialogue repeated or skipped at a page boundary.
    const ids = pages.flatMap((result) => result.records.map((record) => record.id));
    // Caring is every fifth from the third: 40 of 200.
    expect(ids).toEqual(Array.from({ length: 40 }, (_, index) => 3 + index * 5));
    // 40 dialogues fill two pages of 15 and leave 10, after which nothing more may be promised.
    expect(pages.map((result) => [result.records.length, result.hasMore])).toEqual([
      [15, true],
      [15, true],
      [10, false],
    ]);
  });

  it('reads no further than it needs for the page asked', async () => {
    const { searchPage, reads } = fakeSearch(1000);
    // Warm dialogues have ids 2, 7, 12 and so on, so the sixteenth, which shows that another page
    // follows, is id 77.
    await searchOfTone(searchPage, 'warm', 1);
    // 16 warm dialogues (one past the page) are among the first 80.
    expect(reads).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('stops at its bound of pages however few of the tone there are', async () => {
    const { searchPage, reads } = fakeSearch(100000);
    // With 15 to a page, page 1000 of this tone would start at its 14,986th dialogue, id 74,929.
    // It exists in the fake, so the empty answer comes from the bound and not from the search
    // running out.
    const result = await searchOfTone(searchPage, 'direct', 1000);
    expect(reads).toHaveLength(TONE_SCAN_PAGES);
    expect(result.records).toEqual([]);
    expect(result.hasMore).toBe(false);
  });

  it('answers an empty search with nothing after one read', async () => {
    const { searchPage, reads } = fakeSearch(0);
    expect((await searchOfTone(searchPage, 'playful', 1)).records).toEqual([]);
    // The first read already reports no more pages, so a second would be wasted.
    expect(reads).toEqual([1]);
  });
});
