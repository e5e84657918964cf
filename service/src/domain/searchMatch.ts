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
 * characters, then any of them, then any significant word. Fillers such as 你 or 了 never make a
 * match: they would find nearly every dialogue. The first that finds anything wins.
 */
export function wordMatches(words: string[]): WordMatch[] {
  const significant = significantWords(words);
  if (significant.length === 0) return [];
  const longer = significant.filter((word) => [...word].length > 1);
  const narrowest = longer.length > 0 ? longer : significant;
  const candidates = [
    { words: narrowest, all: true },
    { words: narrowest, all: false },
    { words: significant, all: false },
  ];
  // One word matched "all" or "any" is the same match; so are the last two without short words.
  const key = (match: WordMatch) =>
    `${match.words.length > 1 && match.all}:${match.words.join(' ')}`;
  return candidates.filter(
    (match, index) => candidates.findIndex((other) => key(other) === key(match)) === index,
  );
}
