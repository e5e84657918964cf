/*
 * Pins the arithmetic of ranking to numbers worked out by hand: weighted occurrences become
 * impacts, a word's rarity scales them, and their sum orders the dialogues. The functions are
 * pure, so plain arrays and maps stand in for the database.
 */
import { describe, expect, it } from 'vitest';
import { byScore, rarity, scoresOf, wordImpacts, wordWeights } from './searchRanking.ts';

describe('what each word of a dialogue weighs', () => {
  // 下雨 is 2 × 10 from her words plus 1 from the rest, 21.
  it('counts her occurrences ten times and the rest once', () => {
    expect(Object.fromEntries(wordWeights(['下雨', '下雨'], ['下雨', '带伞']))).toEqual({
      下雨: 21,
      带伞: 1,
    });
  });

  // In the first case the length is 4, so saturation is 1.2 × (0.25 + 0.75 × 4 / 40) = 0.39, and
  // 下雨 gets 21 × 2.2 / 21.39 = 2.15989.
  it.each([
    // her words, the rest → each word's bm25 impact (k1 1.2, b 0.75, against 40 words)
    {
      theirs: ['下雨', '下雨'],
      others: ['下雨', '带伞'],
      impacts: { 下雨: 2.15989, 带伞: 1.58273 },
    },
    { theirs: ['晚安'], others: [], impacts: { 晚安: 2.13127 } },
    // Forty words: the typical length, where b weighs nothing.
    { theirs: [], others: Array(40).fill('好梦'), impacts: { 好梦: 2.13592 } },
  ])('saturates the occurrences against the length: $impacts', ({ theirs, others, impacts }) => {
    const found = Object.fromEntries(
      wordImpacts(theirs, others).map(({ word, impact }) => [word, Number(impact.toFixed(5))]),
    );
    expect(found).toEqual(impacts);
  });
});

describe('a word’s rarity', () => {
  it.each([
    [100, 10, Math.log(90.5 / 10.5)],
    [100, 0, Math.log(100.5 / 0.5)],
    // In half the library or more it would be nothing or less: it still counts, a little.
    [100, 50, 1e-6],
    [100, 80, 1e-6],
  ])('in %i dialogues, held by %i: %f', (dialogues, holding, expected) => {
    // Ten decimals keep the floor of 1e-6 distinct from zero.
    expect(rarity(dialogues, holding)).toBeCloseTo(expected, 10);
  });
});

describe('the score of each dialogue', () => {
  const rarities = new Map([
    ['下雨', 2],
    ['带伞', 3],
  ]);
  // Dialogue 9 stands before 4 with the same score, so only the tie-break by id can put 4 first.
  const postings = [
    { dialogue_id: 7, word: '下雨', impact: 1 },
    { dialogue_id: 7, word: '带伞', impact: 1 },
    { dialogue_id: 5, word: '带伞', impact: 1 },
    { dialogue_id: 9, word: '下雨', impact: 1.5 },
    { dialogue_id: 4, word: '下雨', impact: 1.5 },
  ];

  it('sums impact times rarity, best first and equal scores in library order', () => {
    expect(scoresOf(['下雨', '带伞'], rarities, postings, false)).toEqual([
      { id: 7, score: 5 },
      { id: 4, score: 3 },
      { id: 5, score: 3 },
      { id: 9, score: 3 },
    ]);
  });

  it('keeps only the dialogues holding every word when all are needed', () => {
    expect(scoresOf(['下雨', '带伞'], rarities, postings, true)).toEqual([{ id: 7, score: 5 }]);
  });

  it('ranks the dialogues given without any of the words last, at nothing', () => {
    const ofTheWord = postings.filter((posting) => posting.word === '带伞');
    // Dialogue 2 has no posting and scores 0; 5 is both listed and posted, yet appears once; 7 is
    // ranked though not listed.
    expect(scoresOf(['带伞'], rarities, ofTheWord, false, [2, 5])).toEqual([
      { id: 5, score: 3 },
      { id: 7, score: 3 },
      { id: 2, score: 0 },
    ]);
  });

  it('orders by score, then by id', () => {
    const scored = [
      { id: 3, score: 1 },
      { id: 1, score: 1 },
      { id: 2, score: 4 },
    ];
    expect(scored.sort(byScore).map((entry) => entry.id)).toEqual([2, 1, 3]);
  });
});
