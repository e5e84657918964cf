/*
 * Checks the opening topics and the kept questions over HTTP, on each engine. Every test has its
 * own service with two device sessions, reads questions from a topic, and keeps or drops them
 * through the collect operation shared by all kinds of favourites. The results are compared in two
 * places that must agree: the `collected` marks on the topic and the list of favourites.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { RES_TYPE_HONEY_WORD, RES_TYPE_QUESTION } from '@parlaro/protocol';
import { describeEachEngine } from '../testing/engines.ts';
import { api, sessionHeaders, startTestService, type TestService } from '../testing/testServer.ts';

describeEachEngine('opening topics', (engine) => {
  let service: TestService;
  let mine: Record<string, string>;
  let theirs: Record<string, string>;
  beforeEach(async () => {
    service = await startTestService([], { engine });
    mine = await sessionHeaders(service, 'device-mine');
    theirs = await sessionHeaders(service, 'device-theirs');
  });
  afterEach(() => service.close());

  const get = async (path: string, headers: Record<string, string> = mine) =>
    (await service.app.inject({ url: api(path), headers })).json();
  const collect = async (resId: number, collectIt: 0 | 1) =>
    (
      await service.app.inject({
        method: 'POST',
        url: api('/user/collectResource'),
        headers: mine,
        payload: { resId, resType: RES_TYPE_QUESTION, collect: collectIt },
      })
    ).json();
  // The name has to be encoded, since the topics are in Chinese and some tests add spaces or a
  // quote.
  const topic = (name: string, page: number, headers = mine) =>
    get(`/chatQuestion?categoryName=${encodeURIComponent(name)}&page=${page}`, headers);

  it('pages a topic ten questions at a time, with every topic named in order', async () => {
    const pages = [
      await topic('脑洞假设', 1),
      await topic('脑洞假设', 2),
      await topic('脑洞假设', 3),
    ];
    expect(pages[0].data.categories).toEqual([
      '精选推荐',
      '兴趣爱好',
      '日常生活',
      '美食旅行',
      '回忆童年',
      '脑洞假设',
    ]);
    // Twenty questions fill two pages exactly. `hasMore` must be false already on the second page
    // although it is full, so a page length of 10 cannot be taken as a sign of more; a third page
    // is empty and not an error.
    expect(pages.map((page) => page.data.questions.length)).toEqual([10, 10, 0]);
    expect(pages.map((page) => page.data.hasMore)).toEqual([true, false, false]);
    const ids = pages.flatMap((page) => page.data.questions.map((q: { id: number }) => q.id));
    // Twenty distinct ids over the pages mean that no question is shown twice.
    expect(new Set(ids).size).toBe(20);
    // A name sent with spaces around it names the same topic.
    expect((await topic(' 脑洞假设 ', 1)).data.questions).toEqual(pages[0].data.questions);
    expect(pages[0].data.questions[0]).toMatchObject({
      resType: RES_TYPE_QUESTION,
      collected: false,
      questionName: '如果你可以拥有一种超能力，你想要哪一种？',
    });
  });

  it('starts from the chosen topic and has no questions for a topic that does not exist', async () => {
    // Neither a topic nor a page is sent, so the answer rests on the defaults, and the first
    // question tells which topic was used.
    expect((await get('/chatQuestion')).data.questions[0].questionName).toBe(
      '如果明天突然放一天假，你最想怎么过？',
    );
    // Pasted into the text of a query, this name would match every question. Bound as a value it
    // is merely an unknown topic, answered with an empty list and code 0.
    const unknown = await topic("精选推荐' OR 1=1 --", 1);
    expect(unknown).toMatchObject({ code: 0, data: { questions: [], hasMore: false } });
  });

  it('a kept question is collected on its topic and listed among the favourites of its keeper only', async () => {
    // The later-kept question stands before the earlier one on its topic, so only the time kept
    // puts it first among the favourites.
    const [later, earlier] = (await topic('精选推荐', 1)).data.questions;
    expect((await collect(earlier.id, 1)).code).toBe(0);
    service.clock.now += 1000;
    expect((await collect(later.id, 1)).code).toBe(0);
    // Kept again at the same clock time; the exact list expected below shows that the repeat adds
    // no second entry.
    expect((await collect(later.id, 1)).code).toBe(0);

    const kept = await get('/user/getCollectQuestion');
    expect(kept.questions).toEqual([
      { ...later, collected: true },
      { ...earlier, collected: true },
    ]);
    // The third question was never kept, so its false shows that the marks follow single questions
    // and not the whole topic.
    const shown = (await topic('精选推荐', 1)).data.questions.slice(0, 3);
    expect(shown.map((q: { collected: boolean }) => q.collected)).toEqual([true, true, false]);
    expect((await get('/user/getCollectQuestion', theirs)).questions).toEqual([]);
    expect((await topic('精选推荐', 1, theirs)).data.questions[0].collected).toBe(false);

    // Dropping the newer favourite must leave the older one, so a removal has to go by the record
    // as well as by the user.
    expect((await collect(later.id, 0)).code).toBe(0);
    expect((await get('/user/getCollectQuestion')).questions).toEqual([
      { ...earlier, collected: true },
    ]);
  });

  it('a favourite of another kind with the id of a question marks no question', async () => {
    const [first] = (await topic('精选推荐', 1)).data.questions;
    // The row below is written straight to the table, so it needs the real id of this session's
    // user; under another user the test would prove nothing.
    const userId = Number((await get('/user/mine')).userId);
    // The collect operation keeps only records that exist, and a love line with this question's id
    // is not certain to exist, so the row is inserted directly.
    await service.db
      .insertInto('collections')
      .values({ user_id: userId, res_type: RES_TYPE_HONEY_WORD, res_id: first.id, created_at: 0 })
      .execute();
    // `first` was read before the insert, so equality means that the foreign favourite changed
    // nothing, the `collected` mark included.
    expect((await topic('精选推荐', 1)).data.questions[0]).toEqual(first);
    expect((await get('/user/getCollectQuestion')).questions).toEqual([]);
  });

  it('refuses to keep a question that does not exist, and asks for a session', async () => {
    expect(await collect(99999, 1)).toMatchObject({ code: 1 });
    expect((await get('/user/getCollectQuestion')).questions).toEqual([]);
    for (const path of ['/user/getCollectQuestion', '/chatQuestion?categoryName=&page=1']) {
      const anonymous = await service.app.inject({ url: api(path) });
      // The path is given as the message, so a failure in the loop says which operation it was.
      expect(anonymous.json(), path).toEqual({ code: -1, msg: '登录态已过期' });
    }
  });
});
