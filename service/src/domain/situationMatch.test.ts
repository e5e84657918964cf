/*
 * Checks the text matching from the bottom up: what features a text yields, how they are weighted,
 * how two feature sets overlap, and how those steps combine into one phrasing score. Texts go
 * through the real normaliser and segmenter, so a change in word splitting can shift these
 * expectations. Weights are supplied by hand, which keeps each expected number computable on
 * paper.
 */
import { describe, expect, it } from 'vitest';
import {
  canBeContained,
  featuresOf,
  overlap,
  phrasingScore,
  weightOf,
  type FeatureWeight,
} from './situationMatch.ts';

describe('featuresOf', () => {
  // Laughter alone survives because removing it would leave nothing, so the original text is read
  // instead; its repeated character gives a single #哈, as features are a set.
  it.each([
    ['an intensified word gives the word it intensifies', '今天好累啊', ['好累', '累', '#累']],
    ['a negated word gives neither its characters nor its opposite', '不开心', ['不开心']],
    ['laughter beside other words is left out', '哈哈哈，我去洗澡了', ['洗澡', '#洗', '#澡']],
    ['laughter alone is what is said', '哈哈', ['哈哈', '#哈']],
    ['你好 before a word is not the greeting', '你好温柔', ['温柔', '#温', '#柔']],
    ['fillers give nothing', '我的', []],
  ])('%s: %j', (_case, text, features) => {
    // Both sides are sorted because the set keeps insertion order, which is not under test.
    expect([...featuresOf(text).features].sort()).toEqual([...features].sort());
  });

  it.each([
    ['谢谢你哦', '谢谢你哦', '谢谢你'],
    ['哦', '哦', '哦'],
    ['你好温柔', '你好温柔', '你好温柔'],
    ['。。。', '', ''],
  ])('reads %j as %j, and without its closing particles as %j', (text, plain, core) => {
    expect(featuresOf(text)).toMatchObject({ plain, core });
  });
});

describe('weightOf', () => {
  const weight = weightOf(
    new Map([
      ['累', 2],
      ['#累', 3],
    ]),
    0.5,
  );
  it.each([
    ['a word, by its rarity', '累', 2],
    ['a character, by its rarity and less than a word', '#累', 3 * 1.3],
    ['a word no situation has, by the fallback', '烦', 0.5],
    ['a character no situation has', '#烦', 0.5 * 1.3],
  ])('weighs %s', (_case, feature, expected) => {
    expect(weight(feature)).toBeCloseTo(expected, 10);
  });
});

describe('overlap', () => {
  const weights: Record<string, number> = { a: 1, b: 2, c: 3 };
  const weight: FeatureWeight = (feature) => weights[feature] ?? 0;
  // Weights are squared: in the first case only b is shared, giving 4, over the norms 1 + 4 and 4
  // + 9.
  it.each([
    ['shared weight over both norms', ['a', 'b'], ['b', 'c'], 4 / Math.sqrt(5 * 13)],
    ['the same sets', ['a', 'b'], ['b', 'a'], 1],
    ['nothing shared', ['a'], ['c'], 0],
    ['an empty query', [], ['c'], 0],
  ])('is the weighted cosine: %s', (_case, query, phrasing, expected) => {
    expect(overlap(new Set(query), new Set(phrasing), weight)).toBeCloseTo(expected, 10);
  });
});

describe('canBeContained', () => {
  it.each([
    ['好烦', true],
    ['烦', false],
    ['我的', false],
  ])('%j: %s', (text, expected) => {
    expect(canBeContained(featuresOf(text))).toBe(expected);
  });
});

describe('phrasingScore', () => {
  // With every weight at 1, the overlap fallback becomes the shared feature count over the root of
  // the two set sizes multiplied.
  const even: FeatureWeight = () => 1;
  const score = (query: string, phrasing: string) =>
    phrasingScore(featuresOf(query), featuresOf(phrasing), even);

  // Expected values show which branch answered: 10 for equal cores, 0.6 plus a length share for
  // containment, otherwise the overlap. Lengths leave punctuation out, so 没去洗澡，现在去洗澡 counts 9
  // characters, and its second 去洗澡 matches because 在, not 没, precedes it.
  it.each([
    ['the same text, closing particles aside', '今天谢谢你哦', '今天谢谢你呀', 10],
    ['the phrasing inside the message, by its share', '今天真的好烦', '好烦', 0.6 + 2 / 6],
    ['the message inside the phrasing, by its share', '好烦', '今天真的好烦', 0.6 + 2 / 6],
    [
      'inside after a negation, said again without one',
      '没去洗澡，现在去洗澡',
      '去洗澡',
      0.6 + 3 / 9,
    ],
    ['inside only after a negation: the shared features', '没去洗澡', '去洗澡', 3 / Math.sqrt(12)],
    ['a negated word does not hold its opposite', '我不开心', '开心', 0],
    ['one character is never found inside', '烦', '烦死了', 1 / Math.sqrt(6)],
    ['inside, but not on whole words', '你好温柔', '你好', 0],
    ['nothing said on either side', '。。。', '？？', 0],
  ])('%s: %j against %j', (_case, query, phrasing, expected) => {
    expect(score(query, phrasing)).toBeCloseTo(expected, 10);
  });
});
