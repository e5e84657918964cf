/*
 * Pins which article numbers are accepted, in both the plain and the teach- form, and where the
 * chat-teaching range begins.
 */
import { describe, expect, it } from 'vitest';
import { articleIdOf, isTeachingArticle, teachingId } from './teachingArticles.ts';

describe('article numbers', () => {
  it.each([
    ['101', 101],
    ['teach-07', teachingId(7)],
    ['teach-1', teachingId(1)],
    ['1000003', teachingId(3)],
    ['xteach-07', Number.NaN],
    ['teach-07x', Number.NaN],
    ['teach-', Number.NaN],
    [' 101', Number.NaN],
    ['101 ', Number.NaN],
    ['0x65', Number.NaN],
    ['1e3', Number.NaN],
    ['', Number.NaN],
  ])('%j names article %d', (articleNo, id) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(articleIdOf(articleNo)).toBe(id);
  });

  // teachingId(0) is the boundary itself, which the strict comparison excludes.
  it.each([
    [teachingId(1), true],
    [teachingId(0), false],
    [101, false],
  ])('article %d is a chat-teaching one: %s', (id, teaching) => {
    expect(isTeachingArticle(id)).toBe(teaching);
  });
});
