/** Words of the other person weigh most: that is what the user pastes. */
export const THEIR_WEIGHT = 10;
export const OTHER_WEIGHT = 1;

/** bm25's constants, as full-text engines commonly use them. */
const K1 = 1.2;
const B = 0.75;

/**
 * The length, in words, against which a dialogue counts as long or short. A fixed length keeps
 * each word's weight in a dialogue unchanged as the library grows, so the postings can be kept in
 * order of weight; it is about the seed's mean.
 */
export const TYPICAL_LENGTH = 40;

/** Each word's occurrences in a dialogue, the other person's counted with their weight. */
export function wordWeights(theirWords: string[], otherWords: string[]): Map<string, number> {
  const weights = new Map<string, number>();
  const count = (words: string[], weight: number) => {
    for (const word of words) weights.set(word, (weights.get(word) ?? 0) + weight);
  };
  count(theirWords, THEIR_WEIGHT);
  count(otherWords, OTHER_WEIGHT);
  return weights;
}

/**
 * How much each word of a dialogue says about it (bm25's saturated occurrences against the
 * dialogue's length): a search's score is the sum of its words' impacts, each times its rarity.
 */
export function wordImpacts(
  theirWords: string[],
  otherWords: string[],
): { word: string; impact: number }[] {
  const length = theirWords.length + otherWords.length;
  const saturation = K1 * (1 - B + (B * length) / TYPICAL_LENGTH);
  return [...wordWeights(theirWords, otherWords)].map(([word, occurrences]) => ({
    word,
    impact: (occurrences * (K1 + 1)) / (occurrences + saturation),
  }));
}

/** bm25's inverse document frequency, never zero or below, so every word still counts. */
export function rarity(dialogues: number, holding: number): number {
  const value = Math.log((dialogues - holding + 0.5) / (holding + 0.5));
  return value > 0 ? value : 1e-6;
}

export interface Scored {
  id: number;
  score: number;
}

/** Best first; equal scores in the library's order. */
export const byScore = (a: Scored, b: Scored) => b.score - a.score || a.id - b.id;

/** Sums each dialogue's postings, each word's impact times its rarity, in the words' order. */
export function scoresOf(
  words: string[],
  rarities: Map<string, number>,
  postings: { dialogue_id: number; word: string; impact: number }[],
  needsAll: boolean,
  /** Dialogues ranked even where none of the words is theirs. */
  alsoWithout: number[] = [],
): Scored[] {
  const impacts = new Map<number, Map<string, number>>(
    alsoWithout.map((id) => [id, new Map<string, number>()]),
  );
  for (const posting of postings) {
    const held = impacts.get(posting.dialogue_id) ?? new Map<string, number>();
    held.set(posting.word, posting.impact);
    impacts.set(posting.dialogue_id, held);
  }
  const scored: Scored[] = [];
  for (const [id, held] of impacts) {
    if (needsAll && held.size < words.length) continue;
    let score = 0;
    for (const word of words) score += (held.get(word) ?? 0) * (rarities.get(word) ?? 0);
    scored.push({ id, score });
  }
  return scored.sort(byScore);
}
