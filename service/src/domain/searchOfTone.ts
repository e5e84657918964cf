import type { Tone } from '@parlaro/protocol';
import { SEARCH_PAGE_SIZE, type SearchResult } from './search.ts';

/**
 * Pages of the search read to find one tone's dialogues: a tone is about a quarter of the
 * situations' dialogues, so this keeps some ten pages of it, and bounds the work of a search
 * whose results hold few of that tone.
 */
export const TONE_SCAN_PAGES = 40;

/**
 * The search's page of one tone: its pages are read in their order and only that tone's
 * dialogues kept, so the order is the search's own; dialogues without a tone are never kept.
 */
export async function searchOfTone(
  searchPage: (page: number) => Promise<SearchResult>,
  tone: Tone,
  page: number,
): Promise<SearchResult> {
  const offset = (page - 1) * SEARCH_PAGE_SIZE;
  const first = await searchPage(1);
  const kept = first.records.filter((record) => record.tone === tone);
  let more = first.hasMore;
  for (let scanned = 2; more && scanned <= TONE_SCAN_PAGES; scanned += 1) {
    if (kept.length > offset + SEARCH_PAGE_SIZE) break;
    const next = await searchPage(scanned);
    kept.push(...next.records.filter((record) => record.tone === tone));
    more = next.hasMore;
  }
  const records = kept.slice(offset, offset + SEARCH_PAGE_SIZE);
  return {
    ...first,
    records,
    total: kept.length,
    hasMore: kept.length > offset + SEARCH_PAGE_SIZE,
  };
}
