/*
 * Checks the order in which `situationOrder` merges the dialogues of several situations, from
 * plain lists without a database.
 */
import { expect, it } from 'vitest';
import { situationOrder } from './search.ts';

/**
 * The score is the same throughout because `situationOrder` never reads it: the place in the array
 * alone says which situation is best.
 */
const match = (key: string, ...dialogueIds: number[]) => ({ key, score: 1, dialogueIds });

it.each([
  ['no situation', [], []],
  ['one situation, in its order', [match('tired', 3, 1, 2)], [3, 1, 2]],
  [
    'the first of each close situation after the best one’s first, then the rest in turn',
    [match('tired', 1, 2, 3), match('busy', 4, 5), match('sleepy', 6, 7)],
    [1, 4, 6, 2, 3, 5, 7],
  ],
  [
    'a dialogue of two situations once, where it first comes',
    [match('tired', 1, 2), match('busy', 2, 3)],
    [1, 2, 3],
  ],
  ['a situation without dialogues', [match('tired'), match('busy', 4, 5)], [4, 5]],
])('orders the dialogues of %s', (_case, matches, expected) => {
  expect(situationOrder(matches)).toEqual(expected);
});
