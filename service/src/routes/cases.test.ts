/*
 * Exercises the case articles through HTTP requests injected into a running app, once for the
 * engine each describeEachEngine run hands in. A new service and session are made before each test
 * and the service is closed after it, so counts such as reads and votes start afresh. Most
 * requests go through two small helpers that send the session headers; tests of sessionless
 * behaviour call inject directly. Several tests feed one reply into the next request, so the order
 * of their calls is part of what they check.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { describeEachEngine } from '../testing/engines.ts';
import { api, sessionHeaders, startTestService, type TestService } from '../testing/testServer.ts';
import { mediaAddress } from '../testing/mediaAddress.ts';

interface Article {
  articleNo: string;
  coverImg: string;
  viewNum: number;
}

describeEachEngine('the cases tab', (engine) => {
  let service: TestService;
  let headers: Record<string, string>;
  beforeEach(async () => {
    service = await startTestService([], { engine });
    headers = await sessionHeaders(service);
  });
  afterEach(() => service.close());

  const get = async (path: string) =>
    (await service.app.inject({ url: api(path), headers })).json();
  // The ids are typed as unknown so that a test can also send a list the service must refuse.
  const webChat = async (exceptIds: unknown[], page = 2) =>
    (
      await service.app.inject({
        method: 'POST',
        url: api('/v3/webChat?scene=1001&platform=ios'),
        headers,
        payload: { page, exceptIds, platform: 'ios' },
      })
    ).json();
  const numbers = (list: Article[]) => list.map((article) => article.articleNo);

  it('opens with the first five chat-teaching articles and six daily picks, without a session', async () => {
    // No headers are passed here, so a reply with code 0 shows that this operation needs no
    // session.
    const reply = (await service.app.inject({ url: api('/v2/index?platform=ios') })).json();
    expect(reply.code).toBe(0);
    expect(numbers(reply.webChat)).toEqual(['1000001', '1000002', '1000003', '1000004', '1000005']);
    expect(reply.bestChoose).toHaveLength(6);
    // A Set drops repeats, so a size of six means no pick appears twice.
    expect(new Set(numbers(reply.bestChoose)).size).toBe(6);
    expect(reply.webChat[0]).toMatchObject({
      title: '第一句话怎么说，才不像在查户口',
      coverImg: mediaAddress('teaching-cover-1.svg'),
      viewNum: 23800,
      categoryName: '开场技巧',
    });
  });

  it('gives the articles the app does not hold yet, until all 24 are listed', async () => {
    // Grows with every reply and is sent back as exceptIds, the way an app would report what it
    // already holds.
    const held: string[] = [];
    const replies = [];
    for (let page = 1; page <= 6; page++) {
      const reply = await webChat(held, page);
      replies.push(reply);
      held.push(...numbers(reply.data));
    }
    // Four full replies give 20 articles and the fifth gives the last 4. It already says hasMore
    // false, so the sixth request, with all 24 held, shows that an exhausted list answers empty
    // and is no error.
    expect(replies.map((reply) => reply.data.length)).toEqual([5, 5, 5, 5, 4, 0]);
    expect(replies.map((reply) => reply.hasMore)).toEqual([true, true, true, true, false, false]);
    expect(new Set(held).size).toBe(24);
    // Whatever page number comes with them, the held articles decide what follows; a number
    // held from before the articles were numbered ("teach-03") names the same article.
    expect(numbers((await webChat(['1000001', 'teach-03', 'other'], 9)).data)).toEqual([
      '1000002',
      '1000004',
      '1000005',
      '1000006',
      '1000007',
    ]);
  });

  it('pages the daily picks by usefulness and has the texts of the former home screen', async () => {
    const first = await get('/v2/bestChoose?page=1');
    const fifth = await get('/v2/bestChoose?page=5');
    expect(first.data.map((a: { likeNum: number }) => a.likeNum)).toEqual(
      [...first.data.map((a: { likeNum: number }) => a.likeNum)].sort((a, b) => b - a),
    );
    // Page 5 lies past the end: it succeeds with an empty list instead of being refused.
    expect([first.hasMore, fifth.data.length, fifth.hasMore]).toEqual([true, 0, false]);
    const pages = [first];
    for (let page = 2; page <= 4; page++) pages.push(await get(`/v2/bestChoose?page=${page}`));
    const picks = pages.flatMap((reply) => reply.data);
    expect(new Set(numbers(picks)).size).toBe(24);
    // Likes are joined over all four pages, because each page could be sorted by itself while the
    // order still broke between two pages.
    const likes = picks.map((a: { likeNum: number }) => a.likeNum);
    // The copy matters: sort works in place, so sorting likes itself would compare the array with
    // itself and pass in any order.
    expect(likes).toEqual([...likes].sort((a, b) => b - a));
    expect(pages.map((reply) => reply.hasMore)).toEqual([true, true, true, false]);
    expect((await get('/seo?index=0')).data.content).toContain('Parlaro');
    expect(await get('/seo?index=7')).toMatchObject({ code: 1, msg: '没有这段介绍' });
  });

  it('opens its articles on the article screen, whose reads, votes and favourites it then shows', async () => {
    // Taken before anything is opened or voted on; its likeNum and viewNum are the starting point
    // for the comparison further down.
    const [first] = (await service.app.inject({ url: api('/v2/index') })).json().webChat;
    const article = await get(`/school/getArticle?articleNo=${first.articleNo}`);
    expect(article).toMatchObject({ code: 0, data: { title: first.title, favorite: false } });
    expect(article.data.content).toContain('<p>很多人一开口就是');
    // It recommends other chat-teaching articles, not the encyclopedia's.
    expect(article.bestChoose.map((a: Article) => a.articleNo)).toHaveLength(4);
    // The article opened is 1000001, the lowest number, so anything greater is another article of
    // the numbered chat-teaching series and never the one on screen.
    for (const other of article.bestChoose as Article[]) {
      expect(Number(other.articleNo)).toBeGreaterThan(1_000_001);
    }
    expect(await get(`/school/like?articleNo=${first.articleNo}`)).toMatchObject({ code: 0 });
    expect(await get(`/school/favorite?articleNo=${first.articleNo}&status=1`)).toMatchObject({
      code: 0,
      data: { favorite: true, favoriteNum: 1 },
    });

    // Read before the article is opened again below, so just one view and one vote lie between the
    // two snapshots.
    const again = (await service.app.inject({ url: api('/v2/index') })).json().webChat[0];
    expect(again).toMatchObject({ likeNum: first.likeNum + 1, viewNum: first.viewNum + 1 });
    const kept = await get('/user/favoriteList?page=1');
    expect(kept.data.map((a: Article) => a.articleNo)).toEqual([first.articleNo]);
    // The text id an earlier list gave the same article still opens it.
    expect(await get('/school/getArticle?articleNo=teach-01')).toMatchObject({
      code: 0,
      data: { title: first.title, like: true, favorite: true },
    });
  });

  // The const assertion keeps each method a literal type, which inject requires; a plain string
  // would not type-check.
  it.each([
    ['POST', '/v3/webChat', { page: 1, exceptIds: [] }],
    ['GET', '/v2/bestChoose?page=1', undefined],
  ] as const)('%s %s answers -1 without a session', async (method, path, payload) => {
    const reply = await service.app.inject({ method, url: api(path), payload });
    expect(reply.json()).toEqual({ code: -1, msg: '登录态已过期' });
  });

  it('refuses a malformed list of held articles with a message', async () => {
    // The route turns ids into text with String, which would make this object "[object Object]",
    // an id like any unknown one. The refusal therefore has to come before that step.
    const reply = await webChat([{ nested: true }]);
    expect(reply.code).not.toBe(0);
    expect(typeof reply.msg).toBe('string');
  });
});
