/*
 * Checks the line breaker on small cases and on the seed's own texts, then the running time each
 * seed video gets from its number of cards.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SEED_VIDEOS_FILE } from '../src/seed/video.ts';
import { timeline, wrapChinese } from './tipCardLayout.ts';

const seed = JSON.parse(readFileSync(SEED_VIDEOS_FILE, 'utf8')) as {
  title: string;
  cards: string[];
}[];

describe('breaking the tip cards into lines', () => {
  it.each([
    ['a closing mark stays on its line', '一二三四五六，七八', 6, ['一二三四五六，', '七八']],
    ['an opening mark goes on with its word', '我们一起“散步”吧', 5, ['我们一起', '“散步”吧']],
    ['a phrase ends at its pause', '今天很开心，早点睡吧', 8, ['今天很开心，', '早点睡吧']],
  ])('%s', (_name, text, width, lines) => {
    expect(wrapChinese(text, width)).toEqual(lines);
  });

  it('keeps every card of the seed whole, within its width, and no line starting with a closing mark', () => {
    for (const text of seed.flatMap((video) => [video.title, ...video.cards])) {
      const lines = wrapChinese(text, 13);
      expect(lines.join('')).toBe(text);
      for (const line of lines) {
        // One more than the width of 13, since a closing mark joins its line even when that line
        // is full.
        expect([...line].length).toBeLessThanOrEqual(14);
        expect(line).not.toMatch(/^[，。、；：！？”’）]/);
        expect(line).not.toMatch(/[“‘（]$/);
      }
    }
  });
});

it('makes every seed video 15 to 40 seconds long', () => {
  // The length is 8 s plus 6.5 s per card, so two cards (21 s) to four (34 s) fit, while five give
  // 40.5 s.
  const lengths = seed.map((video) => timeline(video.cards.length).duration);
  expect(lengths.filter((seconds) => seconds < 15 || seconds > 40)).toEqual([]);
});
