/*
 * Checks the concept table on a small sample, then the seed file's own consistency, then its
 * effect through `normaliseText`.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { CONCEPTS_FILE, conceptsOf } from './concepts.ts';
import { normaliseText } from './normalise.ts';

it('reads every word of a group as its first, Latin words only whole', () => {
  const read = (text: string) =>
    conceptsOf([
      ['猫', '猫咪', '喵星人'],
      ['不开心', 'down'],
    ]).reduce((result, concept) => result.replace(concept.pattern, concept.to), text);
  expect(read('我家喵星人和猫咪')).toBe('我家猫和猫');
  // A Chinese character before "down" still leaves it a whole word; in "download" the letter after
  // it blocks the match.
  expect(read('今天好down')).toBe('今天好不开心');
  expect(read('download')).toBe('download');
});

it('keeps each word of the seed table in one group, every group with a word beside its first', () => {
  const { groups } = JSON.parse(readFileSync(CONCEPTS_FILE, 'utf8')) as { groups: string[][] };
  const words = groups.flat();
  expect(new Set(words).size).toBe(words.length);
  // Only the words after a group's first become replacements, so a group of one would do nothing.
  expect(groups.every((group) => group.length >= 2)).toBe(true);
});

it('maps messages and phrasings alike onto the table', () => {
  expect(normaliseText('我家主子')).toBe(normaliseText('我家猫咪'));
  expect(normaliseText('领导又找我')).toBe(normaliseText('老板又找我'));
});
