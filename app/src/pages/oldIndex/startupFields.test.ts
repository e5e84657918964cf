/*
 * Checks how loosely typed reply fields become the complete records the former home screen works
 * with, and how category groups are padded into rows. The functions are called directly with
 * hand-made replies, without a page or a service.
 */
import { describe, expect, it } from 'vitest';
import type { CategoryRecord } from '@parlaro/protocol';
import { categoryCells, indexNoticeOf, oldIndexStartup } from './startupFields.ts';

describe("the former home screen's start-up fields", () => {
  it('takes the guide and the search hint of the reply', () => {
    // The reply has no showAll, which must come out as false rather than undefined. toMatchObject
    // compares only the fields listed, so the banner and topic lists go unchecked here.
    const startup = oldIndexStartup({
      code: 0,
      isBeta: true,
      guide: { word: '在干嘛呢', guideSwitchValue: 2, imageUrl: '' },
      search: { searchHint: '粘贴她的话' },
    } as never);
    expect(startup).toMatchObject({
      isBeta: true,
      showAll: false,
      guide: { word: '在干嘛呢', guideSwitchValue: 2 },
      searchHint: '粘贴她的话',
    });
  });

  it('fills what the reply leaves out: no guide, the plain hint, empty lists', () => {
    expect(oldIndexStartup({ code: 0 })).toEqual({
      isBeta: false,
      showAll: false,
      guide: { word: '', guideSwitchValue: 0 },
      topicCategory: [],
      searchHint: '搜索',
      iosShowBanner: false,
      banner: [],
    });
    // A guide of null takes the same path as a missing one: both are read as an empty record and
    // get the defaults.
    expect(oldIndexStartup({ code: 0, guide: null } as never).guide).toEqual({
      word: '',
      guideSwitchValue: 0,
    });
  });

  it.each([
    [
      'a notice switched on',
      { show: 1, title: '公告', text: '新话术上线', btnText: '好的' },
      { show: 1, title: '公告', text: '新话术上线', btnText: '好的' },
    ],
    [
      'one switched on as text, with its texts left out',
      { show: '1' },
      { show: 1, title: '', text: '', btnText: '知道了' },
    ],
    ['one switched off', { show: 0, title: '公告' }, undefined],
    ['no notice', undefined, undefined],
    ['null', null, undefined],
  ])('shows %s as %j', (_case, record, notice) => {
    // The switch is compared as a number, so the text '1' counts as on and is returned as 1.
    expect(indexNoticeOf(record)).toEqual(notice);
  });

  it.each([
    [1, 1],
    [2, 3],
    [3, 3],
    [5, 6],
    [6, 6],
  ])(
    'draws a group of %i categories in %i cells, a blank one filling a row of two',
    (count, cells) => {
      const list = Array.from({ length: count }, (_, at) => ({
        catId: at + 1,
        catName: `第${at + 1}类`,
      }));
      const drawn = categoryCells({ id: 1, name: '开场', list } satisfies CategoryRecord);
      expect(drawn).toHaveLength(cells);
      expect(drawn.slice(0, count)).toEqual(list);
      // Five categories leave 5 % 3 = 2 in the last row and get one null; one category leaves 1
      // and gets none.
      expect(drawn.slice(count)).toEqual(Array(cells - count).fill(null));
    },
  );
});
