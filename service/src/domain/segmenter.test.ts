/*
 * Pins down how a text becomes the words a search looks up, and how it is stripped for comparison
 * as a whole. Segmenting joins a negation to the word it turns round, so 不开心 is one word and
 * cannot match 开心. A second step drops words too common to tell dialogues apart, and the plain
 * text loses its punctuation, spaces and emoji.
 */
import { describe, expect, it } from 'vitest';
import { meaningfulLines, meaningfulText, searchWords, significantWords } from './segmenter.ts';

describe('searchWords', () => {
  // Two negations cancel out: 我不是不想理你 leaves a plain 想. A yes-or-no pair negates nothing after it:
  // 你会不会想我 keeps 会 and 不会, and 想 stays as it is.
  it.each([
    ['a long word, with the words inside it', '北京大学生', ['北京', '大学', '学生', '大学生']],
    [
      'the longest word last, after its parts',
      '中华人民共和国万岁',
      ['中华', '华人', '人民', '共和', '共和国', '中华人民共和国', '万岁'],
    ],
    ['a negated long word, never split', '不要离开我', ['不要离开', '我']],
    ['a negation across a variant of degree', '我不太开心', ['我', '不开心']],
    ['a negation across repeated words of degree', '没那么那么累', ['没累']],
    ['不是 across a word of degree, as 不', '不是非常非常喜欢', ['不喜欢']],
    ['不 with 很 joined to its word', '不很困', ['不困']],
    ['没有 with 很 joined to its word, as 没', '我没有很累', ['我', '没累']],
    ['a negation before a filler stays apart', '不是我', ['不是', '我']],
    ['two negations, which say yes', '我不是不想理你', ['我', '想', '理', '你']],
    ['a longer negation, as 不', '从来不喝酒', ['不喝酒']],
    [
      'a question of yes or no, which turns nothing round',
      '你是不是不喜欢我',
      ['你', '是不是', '不喜欢', '我'],
    ],
    ['a verb said around its object', '我没生你的气', ['我', '没生气']],
    ['没有 joined to its word as it stands', '我没有钱', ['我', '没有钱']],
    ['不是 joined to its word as it stands', '不是朋友', ['不是朋友']],
    [
      'a word the dictionary lacks, found by its characters',
      '我家猫又拆家了',
      ['我家', '猫', '又', '拆家', '了'],
    ],
    ['a negation across a word of degree turns 好 round too', '不是很好', ['不好']],
    ['不会 turns the word after it round', '我不会做饭', ['我', '不做饭']],
    [
      'the second half of a yes-or-no pair turns nothing',
      '你会不会想我',
      ['你', '会', '不会', '想', '我'],
    ],
    ['a yes-or-no pair of 要', '要不要一起去', ['要', '不要', '一起', '去']],
    ['a stressed negation is the plain one', '我一点都不饿', ['我', '不饿']],
    ['a negation at the end', '我不', ['我', '不']],
    ['a word of degree at the end is not passed over', '不是很', ['不是', '很']],
    ['punctuation, spaces and emoji left out', '今天，加班了！ 😭…', ['今天', '加班', '了']],
    ['latin words and numbers, variants read', 'hello world 123', ['你好', 'world', '123']],
    ['nothing in symbols', '。。。😂', []],
  ])('%s: %j', (_case, text, expected) => {
    // The comparison covers order and repeats, so 没那么那么累 must give 没累 once, with nothing left of
    // the words of degree.
    expect(searchWords(text)).toEqual(expected);
  });
});

// `sayingWhole` finds nothing when no word survives this step, so dropping more words here also
// silences whole-text matches.
it('keeps only the words that can make a match', () => {
  expect(significantWords(['我', '不开心', '了', '我们', '晚安', '真的'])).toEqual([
    '不开心',
    '晚安',
  ]);
});

describe('the meaningful text', () => {
  it.each([
    ['今天，好累！ 😭', '今天好累', '今天好累'],
    ['晚安\n好梦！', '晚安好梦', '晚安\n好梦'],
    ['Ｈｉ', '你好', '你好'],
    ['  ', '', ''],
  ])('of %j is %j, by lines %j', (text, plain, lines) => {
    // The two forms differ only where the text has several lines: 晚安\n好梦！ runs together in the
    // first and keeps its break in the second.
    expect(meaningfulText(text)).toBe(plain);
    expect(meaningfulLines(text)).toBe(lines);
  });
});
