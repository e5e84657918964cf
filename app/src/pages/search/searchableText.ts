import { SEARCH_MAX_LENGTH } from '@parlaro/protocol';

/**
 * A pasted message as the search takes it: without the spaces around it and cut to the longest
 * text the service searches (a long paragraph begins with what matters most).
 */
export function searchableText(text: string): string {
  return [...text.trim()].slice(0, SEARCH_MAX_LENGTH).join('').trim();
}
