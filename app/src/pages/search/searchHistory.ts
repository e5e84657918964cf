import { stored } from '@/utils/storedValues.ts';

export const MAX_SEARCH_HISTORY = 8;

/** Earlier searches, newest first, as stored. */
export function loadSearchHistory(): string[] {
  const kept = stored.get('searchHistory');
  return Array.isArray(kept) ? kept.filter((text): text is string => typeof text === 'string') : [];
}

export function storeSearchHistory(history: string[]): void {
  stored.set('searchHistory', history);
}

/**
 * The history after searching `text`: a text already in it stays where it is; a new one goes
 * first and the oldest beyond eight drop off. Returns the same list when nothing changed.
 */
export function withSearch(history: string[], text: string): string[] {
  if (history.includes(text)) return history;
  return [text, ...history].slice(0, MAX_SEARCH_HISTORY);
}
