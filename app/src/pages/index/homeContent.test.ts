/*
 * Checks that stages are cut into rows of three and that a start-up reply is reduced to the home
 * screen's fields.
 */
import { describe, expect, it } from 'vitest';
import { chunk } from '@/utils/chunk.ts';
import { pickStartupFields } from './homeContent.ts';

describe('cutting the stages into rows', () => {
  it.each([
    [7, [3, 3, 1]],
    [6, [3, 3]],
    [2, [2]],
    [0, []],
  ])('%i stages give rows of %j', (count, sizes) => {
    const rows = chunk(
      Array.from({ length: count }, (_, i) => i),
      3,
    );
    expect(rows.map((row) => row.length)).toEqual(sizes);
    // Joining the rows must give back 0 to `count` - 1, so no entry is lost, repeated or moved.
    expect(rows.flat()).toEqual(Array.from({ length: count }, (_, i) => i));
  });
});

describe('taking the home fields of a start-up reply', () => {
  it('takes only the fields the screen shows, and only those present', () => {
    const picked = pickStartupFields({
      code: 0,
      blocked: false,
      showAll: true,
      hotTags: ['你好'],
      videoSample: { vidUnique: 'v1', likeCount: 0 },
      isBeta: true,
      cateList: [[{ id: 9, name: '外来' }]],
      articleSample: null,
    });
    // `toStrictEqual` also rejects keys holding undefined, so absent fields and the null
    // `articleSample` must be missing altogether, while `false` and 0 stay.
    expect(picked).toStrictEqual({
      blocked: false,
      showAll: true,
      hotTags: ['你好'],
      videoSample: { vidUnique: 'v1', likeCount: 0 },
    });
  });
});
