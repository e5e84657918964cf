/*
 * Tests `fetchTabList` and `listOfResType` directly, without mounting the page. The tables `LISTS`
 * and `TAB_PATHS` share the tab's index, so a change in the order of the tabs must be made in
 * both. `answerTabWith` replaces one tab's reply and leaves the others to the service.
 */
import { describe, expect, it } from 'vitest';
import { testKit } from '@/kit/testing';
import { serviceForEachTest } from '../../../../testing/serviceForEachTest.ts';
import { fetchTabList, listOfResType } from './collectLists.ts';

const service = serviceForEachTest();

/** Each tab's list, as the screen's state names it and as the service path that answers it. */
const LISTS = ['honeyWords', 'jokes', 'questions', 'videoList', 'articleList'];
const TAB_PATHS = [
  '/user/getCollectHoneyWord',
  '/user/getCollectJoke',
  '/user/getCollectQuestion',
  '/video/getEnshrineList',
  '/user/favoriteList',
];

/** The real service, except that the tab's own list is answered with `answer` (or fails with it). */
function answerTabWith(tab: number, answer: { body: unknown } | { error: unknown }): void {
  testKit().controls.http.handler = async (req) => {
    // Compares only the end of the path, so the prefix in front of it doesn't matter.
    if (!new URL(req.url, 'http://x').pathname.endsWith(TAB_PATHS[tab] ?? '')) {
      return service.current.handler(req);
    }
    if ('error' in answer) throw answer.error;
    return { data: answer.body, statusCode: 200, header: {} };
  };
}

describe("fetching a favourites tab's list", () => {
  it('gives each tab its own list, and an empty one for a user who kept nothing', async () => {
    const lists = [];
    for (let tab = 0; tab < 5; tab++) lists.push(await fetchTabList(tab));
    // Each result must hold its own field and no other, because the page may merge it into its
    // state.
    expect(lists).toEqual(LISTS.map((list) => ({ [list]: [] })));
  });

  it.each([0, 1, 2, 3, 4])(
    'gives nothing for tab %i when the service refuses or cannot be reached, so the shown list stays',
    async (tab) => {
      // Code 1 takes the early return on a refusal, while the thrown error goes through the
      // function's `catch`. Both end in undefined, which is distinct from an empty list.
      answerTabWith(tab, { body: { code: 1, msg: '请稍后再试' } });
      expect(await fetchTabList(tab)).toBeUndefined();
      answerTabWith(tab, { error: { errMsg: 'request:fail offline' } });
      expect(await fetchTabList(tab)).toBeUndefined();
    },
  );

  it('gives nothing for a tab that does not exist', async () => {
    // Tabs run from 0 to 4, so 5 falls to the `default` branch.
    expect(await fetchTabList(5)).toBeUndefined();
  });

  it('decodes the lines of a kept love line', async () => {
    const line = {
      id: 3,
      resType: 1,
      collected: true,
      chatName: '晚安',
      content: '[{"content":"晚安呀","ans_sex":1}]',
    };
    // `content` arrives as JSON text and must leave as an array of lines, with the other fields
    // unchanged.
    answerTabWith(0, { body: { code: 0, honeyWords: [line] } });
    expect(await fetchTabList(0)).toEqual({
      honeyWords: [{ ...line, content: [{ content: '晚安呀', ans_sex: 1 }] }],
    });
  });

  // Only 1 and 2 have lists of their own; 0 and 3 show that other kinds fall to the questions.
  it.each([
    [1, 'honeyWords'],
    [2, 'jokes'],
    [0, 'questions'],
    [3, 'questions'],
  ])('puts a kept record of kind %i in %s', (resType, list) => {
    expect(listOfResType(resType)).toBe(list);
  });
});
