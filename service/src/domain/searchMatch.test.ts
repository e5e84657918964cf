/*
 * Pins which of a text's words are matched, and in which order the attempts come.
 */
import { expect, it } from 'vitest';
import { wordMatches } from './searchMatch.ts';

it.each([
  [
    'longer words: all, then any',
    ['天气', '不错'],
    [
      { words: ['天气', '不错'], all: true },
      { words: ['天气', '不错'], all: false },
    ],
  ],
  [
    'single characters beside a longer word never match',
    ['想', '吃', '烤肉'],
    [{ words: ['烤肉'], all: true }],
  ],
  [
    'single characters alone match, all then any',
    ['饿', '困'],
    [
      { words: ['饿', '困'], all: true },
      { words: ['饿', '困'], all: false },
    ],
  ],
  ['one word is matched once', ['饿'], [{ words: ['饿'], all: true }]],
  ['fillers never', ['我', '了', '你们'], []],
])('%s: %j', (_case, words, expected) => {
  // Order counts: "all" must precede "any". With 烤肉 alone left, both would ask the same, so one
  // match is expected.
  expect(wordMatches(words)).toEqual(expected);
});
