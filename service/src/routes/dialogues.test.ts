/*
 * Checks the dialogue index, the paged lists and the marks on collected dialogues against a small
 * library seeded before each test. Subcategory ids are looked up through the index and then used
 * in the list requests, as a client would do. Some tests read or write the database directly, to
 * compare it with what is served or to prepare a mark. Because the service keeps pages in memory,
 * several tests ask for the same page twice with a change in between.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dialogue, manyDialogues, stage } from '../testing/fixtures.ts';
import type { Db } from '../db/database.ts';
import { api, sessionHeaders, startTestService, type TestService } from '../testing/testServer.ts';
import { describeEachEngine } from '../testing/engines.ts';

/**
 * Holds 23 + 1 + 1 = 25 dialogues in stages 1 and 4 only. The 23 fill two pages of ten and leave
 * three for a last one, and the absent stages show how an empty stage is listed.
 */
const fixture = [
  stage(1, '开场搭讪', [
    { name: '朋友圈', dialogues: manyDialogues(23, '你好') },
    { name: '兴趣', dialogues: [dialogue('猫', '2:你也养猫吗', '1:养了一只，很会撒娇')] },
  ]),
  stage(4, '感情升温', [{ name: '想念', dialogues: [dialogue('想你', '2:想你了', '1:我也是')] }]),
];

describeEachEngine('dialogues', (engine) => {
  let service: TestService;
  let headers: Record<string, string>;
  beforeEach(async () => {
    service = await startTestService(fixture, { engine });
    headers = await sessionHeaders(service);
  });
  afterEach(() => service.close());

  const get = async (path: string) =>
    (await service.app.inject({ url: api(path), headers })).json();

  describe('dialogue index', () => {
    it('lists the six stages in order, with the subcategories of the stage files that exist', async () => {
      const reply = await get('/index');
      expect(reply.code).toBe(0);
      expect(reply.data.map((c: { name: string }) => c.name)).toEqual([
        '开场搭讪',
        '幽默话术',
        '初聊互动',
        '感情升温',
        '邀约技巧',
        '见面约会',
      ]);
      expect(reply.data[0].list.map((s: { catName: string }) => s.catName)).toEqual([
        '朋友圈',
        '兴趣',
      ]);
      // Stage 2 is not in the fixture, yet it keeps its place in the index with an empty list.
      expect(reply.data[1].list).toEqual([]);
      expect(reply.data[0].icon).toMatch(/stage-1\.svg\?v=[\w-]{12}$/);
    });

    it('keeps the subcategory ids on a restart and on a fresh fill, and never doubles the library', async () => {
      // Sorted by stage and then position, the order in which the index lists subcategories, so
      // the ids can be compared as plain lists.
      const stored = async (db: Db) => {
        const ids = await db
          .selectFrom('subcategories')
          .select('id')
          .orderBy('stage_id')
          .orderBy('position')
          .execute();
        const { dialogues } = await db
          .selectFrom('dialogues')
          .select((eb) => eb.fn.countAll<number>().as('dialogues'))
          .executeTakeFirstOrThrow();
        // Some database drivers return a count as text, so Number makes the comparison the same
        // for each engine.
        return { ids: ids.map((row) => row.id), dialogues: Number(dialogues) };
      };
      const served = (await get('/index')).data.flatMap((c: { list: { catId: number }[] }) =>
        c.list.map((s) => s.catId),
      );
      expect(await stored(service.db)).toEqual({ ids: served, dialogues: 25 });
      // Stopped and not closed, because the next service goes on with the same database.
      await service.stop();
      // Started with no stages of its own, so the 25 dialogues expected from it must come from the
      // database it shares. The other service gets the full fixture and a database of its own, and
      // must arrive at the same ids.
      const restarted = await startTestService([], { sharing: service });
      const fresh = await startTestService(fixture, { engine });
      try {
        for (const again of [restarted, fresh]) {
          expect(await stored(again.db)).toEqual({ ids: served, dialogues: 25 });
        }
      } finally {
        // In a finally block, so both services are shut down even when an expectation fails. The
        // restarted one is only stopped, since the database it shares belongs to the service that
        // afterEach closes.
        await restarted.stop();
        await fresh.close();
      }
    });
  });

  describe('dialogue list', () => {
    it('pages a subcategory by 10 with hasMore, in the order of the seed', async () => {
      const catId = (await get('/index')).data[0].list[0].catId;
      const pages = [];
      for (const page of [1, 2, 3])
        pages.push(await get(`/getChatList?catId=${catId}&page=${page}&isFirst=true`));
      expect(pages.map((p) => [p.code, p.data.length, p.hasMore])).toEqual([
        [0, 10, true],
        [0, 10, true],
        [0, 3, false],
      ]);
      // First and last names fix the order over all pages: 第1段 opens page 1 and 第23段 is the third
      // entry of page 3.
      expect(pages[0].data[0].chatName).toBe('第1段');
      expect(pages[2].data[2].chatName).toBe('第23段');
    });

    it('marks the dialogues the user has collected, and only for that user', async () => {
      // The second subcategory has a single dialogue, so data[0] is the same one in the list and
      // in the search for 养猫.
      const catId = (await get('/index')).data[0].list[1].catId;
      const [cat] = (await get(`/getChatList?catId=${catId}&page=1`)).data;
      const userId = Number((await get('/user/mine')).userId);
      // Written after the page was already read once. The page may now be served from memory, so
      // the mark must be looked up for each request and not kept with the page.
      await service.db
        .insertInto('collections')
        .values({ user_id: userId, res_type: cat.resType, res_id: cat.id, created_at: 0 })
        .execute();
      const other = await sessionHeaders(service, 'another-device');
      const seenBy = async (who: Record<string, string>, path: string) =>
        (await service.app.inject({ url: api(path), headers: who })).json().data[0].collected;
      for (const path of [`/getChatList?catId=${catId}&page=1`, '/search/chat?content=养猫']) {
        expect([await seenBy(headers, path), await seenBy(other, path)]).toEqual([true, false]);
      }
      // Search also answers without a session, and then nothing is marked as collected.
      expect(await seenBy({}, '/search/chat?content=养猫')).toBe(false);
    });

    it('keeps a dialogue through the favourites, and refuses one that does not exist', async () => {
      const catId = (await get('/index')).data[0].list[1].catId;
      const [cat] = (await get(`/getChatList?catId=${catId}&page=1`)).data;
      // Takes the id as a parameter so that one that does not exist can be sent too; the type is
      // that of the listed dialogue.
      const collect = async (resId: number, collectIt: 0 | 1) =>
        (
          await service.app.inject({
            method: 'POST',
            url: api('/user/collectResource'),
            headers,
            payload: { resId, resType: cat.resType, collect: collectIt },
          })
        ).json();
      expect(await collect(cat.id, 1)).toEqual({ code: 0, msg: 'ok', data: { collected: true } });
      expect((await get(`/getChatList?catId=${catId}&page=1`)).data[0].collected).toBe(true);
      expect(await collect(999999, 1)).toEqual({ code: 1, msg: '没有找到这条内容' });
      expect(await collect(cat.id, 0)).toEqual({ code: 0, msg: 'ok', data: { collected: false } });
      // The mark has to disappear again at once, although the dialogues of this page are kept in
      // memory between the requests.
      expect((await get(`/getChatList?catId=${catId}&page=1`)).data[0].collected).toBe(false);
    });

    // 999 is a well-formed number and is refused only because the index does not list it, while
    // abc, a missing catId and page 0 are refused for their form. Pages count from 1.
    it.each([
      ['an unknown subcategory', '/getChatList?catId=999&page=1', '没有找到这个栏目'],
      [
        'a subcategory that is not a number',
        '/getChatList?catId=abc&page=1',
        '请求参数中 catId 的格式不正确',
      ],
      ['no subcategory', '/getChatList?page=1', '请求参数缺少 catId'],
      ['page 0', '/getChatList?catId=101&page=0', '请求参数中 page 的格式不正确'],
    ])('refuses %s, saying why', async (_case, path, msg) => {
      expect(await get(path)).toEqual({ code: 1, msg });
    });
  });
});
