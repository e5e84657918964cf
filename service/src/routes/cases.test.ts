import { afterEach, beforeEach, expect, it } from 'vitest';
import { describeEachEngine } from '../testing/engines.ts';
import { api, sessionHeaders, startTestService, type TestService } from '../testing/testServer.ts';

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
    const reply = (await service.app.inject({ url: api('/v2/index?platform=ios') })).json();
    expect(reply.code).toBe(0);
    expect(numbers(reply.webChat)).toEqual([
      'teach-01',
      'teach-02',
      'teach-03',
      'teach-04',
      'teach-05',
    ]);
    expect(reply.bestChoose).toHaveLength(6);
    expect(new Set(numbers(reply.bestChoose)).size).toBe(6);
    expect(reply.webChat[0]).toMatchObject({
      title: '第一句话怎么说，才不像在查户口',
      coverImg: 'http://media.test/media/teaching-cover-1.svg',
      viewNum: 23800,
      categoryName: '开场技巧',
    });
  });

  it('gives the articles the app does not hold yet, until all 24 are listed', async () => {
    const held: string[] = [];
    const replies = [];
    for (let page = 1; page <= 6; page++) {
      const reply = await webChat(held, page);
      replies.push(reply);
      held.push(...numbers(reply.data));
    }
    expect(replies.map((reply) => reply.data.length)).toEqual([5, 5, 5, 5, 4, 0]);
    expect(replies.map((reply) => reply.hasMore)).toEqual([true, true, true, true, false, false]);
    expect(new Set(held).size).toBe(24);
    // Whatever page number comes with them, the held articles decide what follows.
    expect(numbers((await webChat(['teach-01', 'teach-03'], 9)).data)).toEqual([
      'teach-02',
      'teach-04',
      'teach-05',
      'teach-06',
      'teach-07',
    ]);
  });

  it('pages the daily picks by usefulness and has the texts of the former home screen', async () => {
    const first = await get('/v2/bestChoose?page=1');
    const fifth = await get('/v2/bestChoose?page=5');
    expect(first.data.map((a: { likeNum: number }) => a.likeNum)).toEqual(
      [...first.data.map((a: { likeNum: number }) => a.likeNum)].sort((a, b) => b - a),
    );
    expect([first.hasMore, fifth.data.length, fifth.hasMore]).toEqual([true, 0, false]);
    expect((await get('/seo?index=0')).data.content).toContain('Parlaro');
    expect(await get('/seo?index=7')).toMatchObject({ code: 1 });
  });

  it('refuses a malformed list of held articles with a message', async () => {
    const reply = await webChat([{ nested: true }]);
    expect(reply.code).not.toBe(0);
    expect(typeof reply.msg).toBe('string');
  });
});
