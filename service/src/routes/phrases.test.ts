/*
 * Covers the love lines, titles, deck, flattery, jokes and pictures through injected requests,
 * with a new service and session for each test. Most of the checks concern paging: a list is
 * walked to its end, its ids must not repeat, and the last page must say that nothing follows. The
 * remaining checks cover default categories, unknown ids and a request without a session.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { describeEachEngine } from '../testing/engines.ts';
import { api, sessionHeaders, startTestService, type TestService } from '../testing/testServer.ts';

describeEachEngine('phrase collections', (engine) => {
  let service: TestService;
  let headers: Record<string, string>;
  beforeEach(async () => {
    service = await startTestService([], { engine });
    headers = await sessionHeaders(service);
  });
  afterEach(() => service.close());

  const get = async (path: string, withSession = true) =>
    (await service.app.inject({ url: api(path), headers: withSession ? headers : {} })).json();
  // Sends no session headers; the titles route it is used for asks for no login.
  const post = async (path: string, payload: object) =>
    (await service.app.inject({ method: 'POST', url: api(path), payload })).json();

  it('love lines: the first request, without a category, gets the first category and every category', async () => {
    const reply = await get('/getHoneyWordList?page=1&catId=');
    expect(reply.code).toBe(0);
    const { categoryList, data, hasMore } = reply.data;
    expect(categoryList.length).toBeGreaterThanOrEqual(5);
    expect(data).toHaveLength(10);
    expect(hasMore).toBe(true);
    // content arrives as a JSON string that holds an array of lines, so it has to be parsed before
    // the lines can be counted.
    const lines = JSON.parse(data[0].content);
    expect(lines.length).toBeGreaterThan(1);
    expect(data[0]).toMatchObject({ resType: 1, collected: false });
    // Naming the first category must give the same page as naming none.
    const again = await get(`/getHoneyWordList?page=1&catId=${categoryList[0].catId}`);
    expect(again.data.data).toEqual(data);
  });

  it('love lines: a category is paged to its end, and an unknown category is refused', async () => {
    const { categoryList } = (await get('/getHoneyWordList?page=1')).data;
    const catId = categoryList[1].catId;
    const seen: number[] = [];
    // The loop has no limit of its own and relies on hasMore turning false on the last page.
    for (let page = 1; ; page++) {
      const reply = await get(`/getHoneyWordList?page=${page}&catId=${catId}`);
      seen.push(...reply.data.data.map((record: { id: number }) => record.id));
      if (!reply.data.hasMore) break;
    }
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.length).toBeGreaterThanOrEqual(20);
    // 99999 is a number that belongs to no category, while the other two are not numbers at all.
    // All three need only a non-zero code here; the exact message is checked for 99999 alone.
    for (const bad of ['99999', 'abc', '1%20OR%201'])
      expect((await get(`/getHoneyWordList?page=1&catId=${bad}`)).code).not.toBe(0);
    expect((await get('/getHoneyWordList?page=1&catId=99999')).msg).toBe('没有找到这个分类');
    expect((await get('/getHoneyWordList?page=1', false)).code).toBe(-1);
  });

  it('titles list: each batch leaves out the ids already held, until every title has come once', async () => {
    const held: number[] = [];
    let hasMore = true;
    while (hasMore) {
      // held grows with every batch and is sent back whole, so the service needs no page number to
      // know which titles are left.
      const reply = await post('/v3/honeyWords', { exceptIds: held });
      expect(reply.code).toBe(0);
      // Twenty titles a batch; only the last may hold fewer.
      if (reply.hasMore) expect(reply.data).toHaveLength(20);
      else expect(reply.data.length).toBeGreaterThan(0);
      // This check must come before the push, since afterwards every title of the batch would be
      // found in held.
      for (const title of reply.data) expect(held).not.toContain(title.id);
      held.push(...reply.data.map((title: { id: number }) => title.id));
      hasMore = reply.hasMore;
    }
    expect(held.length).toBeGreaterThanOrEqual(150);
    expect(await post('/v3/honeyWords', { exceptIds: held })).toMatchObject({
      data: [],
      hasMore: false,
    });
  });

  it('deck: opens on the chosen love line and goes round all of them once, page by page', async () => {
    const titles = (await post('/v3/honeyWords', { exceptIds: [] })).data;
    // The sixth title is opened, so the deck runs from there to the last line, goes on with the
    // first, and ends on titles[4], the line just before the opened one.
    const opened = titles[5].id;
    const deck: number[] = [];
    // Declared outside the loop because its final value is checked: 150 lines in tens must end on
    // page 15, not on an empty page 16.
    let page = 1;
    for (; ; page++) {
      const reply = await get(`/v3/getHoneyWord?id=${opened}&page=${page}`);
      deck.push(...reply.data.map((record: { id: number }) => record.id));
      if (!reply.hasMore) break;
    }
    expect(deck[0]).toBe(opened);
    expect(new Set(deck).size).toBe(deck.length);
    expect(deck.length).toBeGreaterThanOrEqual(150);
    // The last page says so: no empty page is asked for after it.
    expect(page).toBe(Math.ceil(deck.length / 10));
    expect(deck.at(-1)).toBe(titles[4].id);
    expect(await get(`/v3/getHoneyWord?id=999999&page=1`)).toMatchObject({
      code: 1,
      msg: '没有找到这条情话',
    });
  });

  it('flattery: one line at a time, with its text', async () => {
    const reply = await get('/v3/shortVerses');
    expect(reply.code).toBe(0);
    expect(reply.data.record.text.length).toBeGreaterThan(5);
  });

  it('jokes: pages of ten beside the code, the last page says there is no more', async () => {
    const first = await get('/getJoke?page=1');
    expect(first).toMatchObject({ code: 0, hasMore: true });
    expect(first.jokes).toHaveLength(10);
    expect(first.jokes[0]).toMatchObject({ resType: 2, collected: false });
    const seen: number[] = [];
    // Ten pages of ten must give 100 different ids. Page 10 already reports no more, and asking
    // for page 11 anyway gives an empty list, not an error.
    for (let page = 1; page <= 10; page++) {
      seen.push(
        ...(await get(`/getJoke?page=${page}`)).jokes.map((joke: { id: number }) => joke.id),
      );
    }
    expect(new Set(seen).size).toBe(100);
    const last = await get('/getJoke?page=10');
    expect(last.hasMore).toBe(false);
    expect((await get('/getJoke?page=11')).jokes).toEqual([]);
  });

  it('pictures: the first request gets the categories and the first page of the first one', async () => {
    const first = (await get('/v3/pyqImg')).data;
    expect(first.category).toHaveLength(4);
    expect(first.records).toHaveLength(8);
    expect(first.nextPage).toBe(true);
    const labelId = first.category[1].id;
    // With eight pictures a page, a non-empty second page that is also the last puts this category
    // between 9 and 16 pictures.
    const second = (await get(`/v3/pyqImg?labelId=${labelId}&page=2`)).data;
    expect(second.records.length).toBeGreaterThan(0);
    expect(second.nextPage).toBe(false);
    expect(second.records.map((p: { imgUrl: string }) => p.imgUrl)).not.toContain(
      first.records[0].imgUrl,
    );
    expect(await get('/v3/pyqImg?labelId=99999')).toMatchObject({
      code: 1,
      msg: '没有找到这个图片分类',
    });
  });

  it('pictures: every address is one of the service media files', async () => {
    const { category } = (await get('/v3/pyqImg')).data;
    for (const { id } of category) {
      // Follows nextPage through every page of the category, so each picture is fetched and not
      // just the first eight.
      for (let page = 1; ; page++) {
        const reply = (await get(`/v3/pyqImg?labelId=${id}&page=${page}`)).data;
        for (const { imgUrl } of reply.records) {
          // inject calls the app directly, so only the path of the full address is needed to fetch
          // the file.
          const path = new URL(imgUrl).pathname;
          const file = await service.app.inject({ url: path });
          expect(file.statusCode, path).toBe(200);
          expect(file.headers['content-type']).toMatch(/svg/);
        }
        if (!reply.nextPage) break;
      }
    }
  });
});
