import { significantWords } from './segmenter.ts';

/** One way of matching a text's words: all of them, or any of them. */
export interface WordMatch {
  words: string[];
  all: boolean;
}

/** What the engine-specific word search is asked. */
export interface WordQuery {
  text: string;
  words: string[];
  viewer: number;
  offset: number;
  limit: number;
  /** Dialogues already shown before the word matches (those of the situations found). */
  exclude: number[];
}

/**
 * The ways to match a text's words, from the narrowest: all of its words of two or more
 * characters, then any of them. A text without such words is matched by its single characters.
 * Fillers such as 你 or 了 never make a match, and neither does a single character beside the
 * longer words (吃 of 好想吃烤肉): they would find nearly every dialogue. The first that finds
 * anything wins.
 */
export function wordMatches(words: string[]): WordMatch[] {
  const significant = significantWords(words);
  if (significant.length === 0) return [];
  const longer = significant.filter((word) => [...word].length > 1);
  const narrowest = longer.length > 0 ? longer : significant;
  if (narrowest.length === 1) return [{ words: narrowest, all: true }];
  return [
    { words: narrowest, all: true },
    { words: narrowest, all: false },
  ];
}
