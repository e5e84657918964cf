/*
 * Pins how chat text is rewritten before the index and the searches read it, and how words are
 * then cut from it. The first group runs the whole normaliser, then checks variant order and
 * patterns on small tables built by hand. The second feeds raw text to the word cutter.
 */
import { describe, expect, it } from 'vitest';
import { variantsOf } from './chatVariants.ts';
import { normaliseText } from './normalise.ts';
import { searchWords } from './segmenter.ts';

describe('normaliseText', () => {
  it.each([
    ['ｈｉ～１２３', '你好~123'],
    ['在幹嘛', '在干嘛'],
    ['開心', '开心'],
    ['Hello', '你好'],
    ['哈哈哈哈哈哈', '哈哈'],
    ['hhhhh', '哈哈'],
    ['笑死hhhhh', '笑死哈哈'],
    ['hhhhh笑死', '哈哈笑死'],
    ['好累累累', '好累'],
    ['你在干吗', '你在干嘛'],
    ['你做什么呢', '你干嘛呢'],
    ['嗨', '你好'],
    ['ship', 'ship'],
    ['谢谢', '谢谢'],
  ])('reads %j as %j', (text, expected) => {
    // `ship` must survive although it holds `hi`, and 谢谢 because only three or more in a row are
    // shortened.
    expect(normaliseText(text)).toBe(expected);
  });

  it('replaces a latin variant only as a whole word, and the longest variant first', () => {
    const variants = variantsOf([
      { to: '你好', from: ['hi'] },
      { to: '干嘛', from: ['做什么'] },
      { to: '啥', from: ['什么'] },
    ]);
    // With 什么 replaced first, 做什么 would become 做啥 and never reach 干嘛.
    expect(variants[0]?.from).toBe('做什么');
    const hi = variants.find((variant) => variant.from === 'hi')?.pattern ?? /never/;
    expect('this'.replace(hi, '你好')).toBe('this');
    expect('hi!'.replace(hi, '你好')).toBe('你好!');
  });

  it('reads a variant’s characters as they stand, and replaces every place it is said', () => {
    const [dots, hi] = variantsOf([
      { to: '省略', from: ['a.b?'] },
      { to: '你好', from: ['hi'] },
    ]);
    // Read as a regular expression, `a.b?` would also match `axb`.
    expect('a.b? axb'.replace(dots?.pattern ?? /never/, '省略')).toBe('省略 axb');
    expect('hi hi'.replace(hi?.pattern ?? /never/, '你好')).toBe('你好 你好');
  });
});

describe('searchWords', () => {
  it.each([
    ['我不开心', ['我', '不开心']],
    ['今天一点都不开心', ['今天', '不开心']],
    ['我没生气', ['我', '没生气']],
    ['我不是很开心', ['我', '不开心']],
    ['今天没有很累', ['今天', '没累']],
    ['我没有那么生气', ['我', '没生气']],
  ])('keeps the negation of %j with its word', (text, expected) => {
    expect(searchWords(text)).toEqual(expected);
  });

  it('gives the same words for traditional and simplified characters', () => {
    // Neither side is normalised here, so the word cutter must bring both scripts together itself.
    expect(searchWords('我在幹嘛')).toEqual(searchWords('我在干嘛'));
  });
});
