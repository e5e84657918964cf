/*
 * Checks the shipped phrase files against the amounts and uniqueness expected of them, then breaks
 * one file at a time in a copy and expects an error that names it. No database is involved, as
 * `readPhrasesSeed` works on files alone.
 */
import { mkdtempSync, rmSync, writeFileSync, cpSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PHRASES_SEED_DIR } from './phrases.ts';
import { readPhrasesSeed } from './phrasesContent.ts';

describe('phrase seed content', () => {
  it('has the love lines, flattery lines, jokes and pictures the screens need, without repeats', () => {
    const seed = readPhrasesSeed(PHRASES_SEED_DIR);
    const words = seed.honeyCategories.flatMap((category) => category.honeyWords);
    expect(seed.honeyCategories.length).toBeGreaterThanOrEqual(5);
    expect(words.length).toBeGreaterThanOrEqual(150);
    // A love line counts as repeated when its texts match in order; title and speakers are left
    // out.
    const texts = words.map((word) => word.lines.map((line) => line.content).join('|'));
    expect(new Set(texts).size).toBe(texts.length);
    expect(words.some((word) => word.lines.some((line) => line.ans_sex === 0))).toBe(true);
    // Counts distinct texts, so repeats add nothing towards the minimum.
    expect(new Set(seed.flattery).size).toBeGreaterThanOrEqual(60);
    expect(new Set(seed.jokes).size).toBeGreaterThanOrEqual(100);
    expect(seed.pictureCategories).toHaveLength(4);
    expect(seed.pictureCategories.flatMap((c) => c.pictures).length).toBeGreaterThanOrEqual(40);
  });

  describe('a broken file is named', () => {
    let folder: string;
    beforeEach(() => {
      folder = mkdtempSync(join(tmpdir(), 'parlaro-phrases-seed-'));
      // The whole folder is copied so that the other three files stay valid and the error can come
      // from just the overwritten one.
      cpSync(PHRASES_SEED_DIR, folder, { recursive: true });
    });
    afterEach(() => rmSync(folder, { recursive: true, force: true }));

    // The love line case starts with 她：, which is none of the three known prefixes, and the error
    // must quote it.
    it.each([
      ['jokes.json', '{ not json', /jokes\.json/],
      ['flattery.json', '[1, 2]', /flattery\.json/],
      [
        'honeyWords.json',
        JSON.stringify({ categories: [{ name: 'x', lines: [{ title: 't', lines: ['她：嗨'] }] }] }),
        /honeyWords\.json.*她：嗨/,
      ],
      [
        'pictures.json',
        JSON.stringify([{ name: 'x', pictures: ['../../secret.svg'] }]),
        /pictures\.json/,
      ],
    ])('%s', (file, content, message) => {
      writeFileSync(join(folder, file), content);
      expect(() => readPhrasesSeed(folder)).toThrow(message);
    });
  });
});
