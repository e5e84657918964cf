/*
 * Checks the pure helpers of the complaint form: the fresh list of rows, the names taken from
 * ticked rows, and the filter on the typed contact.
 */
import { describe, expect, it } from 'vitest';
import { reasonRows, selectedNames, withoutChinese } from './complainReasons.ts';

describe('complaint reasons', () => {
  it('lists the six reasons in order, none ticked', () => {
    expect(reasonRows().map((row) => [row.name, row.isSelect])).toEqual([
      ['欺诈', false],
      ['色情', false],
      ['政治谣言', false],
      ['诱导分享', false],
      ['恶意营销', false],
      ['隐私信息收集', false],
    ]);
  });

  it('names the ticked reasons in list order', () => {
    // Ticks the second and fifth rows; their names must come back in that order.
    const rows = reasonRows().map((row, index) => ({
      ...row,
      isSelect: index === 4 || index === 1,
    }));
    expect(selectedNames(rows)).toEqual(['色情', '恶意营销']);
  });

  it.each([
    ['微信abc123', 'abc123'],
    ['138 0013 8000', '138 0013 8000'],
    ['我的号码：13800138000', '：13800138000'],
    ['wx_id-9', 'wx_id-9'],
  ])('contact %s keeps only %s', (typed, kept) => {
    expect(withoutChinese(typed)).toBe(kept);
  });
});
