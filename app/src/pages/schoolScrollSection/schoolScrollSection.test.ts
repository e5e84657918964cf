/*
 * Tests the article list screen of one school category, mounted whole against a service with its
 * own database. Each test sets up the rows, storage or HTTP handler first, because the screen asks
 * for its data while opening, then mounts through `open` and drives it with clicks, scrolling,
 * hide and show. Results are read from the rendered rows, the recorded requests, the router stack
 * and storage. The page last opened is kept in `opened`, which the hook after each test unloads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/kit';
import { mountPage, testKit, type MountedPage } from '@/kit/testing';
import { getApp } from '@/App.ts';
import {
  addSchoolArticles,
  setSchoolCounts,
  withSqliteFile,
} from '../../../../testing/schoolRows.ts';
import { requestsSettled } from '../../../../testing/requestsSettled.ts';
import { serviceForEachTest } from '../../../../testing/serviceForEachTest.ts';

const ROUTE = 'pages/schoolScrollSection/schoolScrollSection';
const service = serviceForEachTest();
const settled = requestsSettled();
let opened: MountedPage | undefined;
afterEach(async () => {
  await opened?.unload();
  opened = undefined;
});

/**
 * Mounts the list, waits for its requests to settle, and leaves the page in `opened` for the
 * cleanup. In the default query `pageId` is the category, while `id` is the list key that an
 * article opened from here receives as its origin.
 */
async function open(
  query: Record<string, string> = { pageId: '1', pageTitle: '聊天技巧', id: '2001' },
) {
  opened = await mountPage(ROUTE, query);
  await settled();
  return opened;
}

/**
 * The page numbers asked of the list address, in the order sent. Comparing the whole array catches
 * a repeated or superfluous request as well as a missing one.
 */
const listRequests = () =>
  testKit()
    .controls.http.requests.filter((req) => req.url.endsWith('/school/getArticleList'))
    .map((req) => req.data?.page);
const rows = (page: MountedPage) => page.wrapper.findAll('.section-row');
/**
 * Reads both counts as displayed text. A row that does not exist gives undefined for both and does
 * not throw.
 */
const countsOf = (page: MountedPage, index: number) => ({
  views: page.wrapper.findAll('.section-views')[index]?.text(),
  likes: page.wrapper.findAll('.section-likes')[index]?.text(),
});

describe('the article list', () => {
  it('shows the category under its title, each row with its reads and useful votes', async () => {
    const page = await open();
    expect(testKit().controls.page.titles).toContain('聊天技巧');
    expect(rows(page)).toHaveLength(7);
    expect(rows(page)[0]?.text()).toContain('开场白不用完美，真诚就够了');
    expect(countsOf(page, 0)).toEqual({ views: '0阅读', likes: '0人觉得有用' });
    expect(getApp().globalData.contentId).toBe('1');
  });

  // The boundary lies just above ten thousand: 10000 is still written out, 10001 is the first
  // shortened count, and 12300, which is 1.23 in that unit, keeps one decimal.
  it.each([
    [10000, '10000阅读'],
    [10001, '1.0万阅读'],
    [12300, '1.2万阅读'],
  ])('shows %i reads as %s', async (viewNum, shown) => {
    // The count has to be in the database before `open`, since the list is fetched on mounting.
    await withSqliteFile(service.current.databaseFile, (db) =>
      setSchoolCounts(db, '101', { viewNum }),
    );
    expect(countsOf(await open(), 0).views).toBe(shown);
  });

  it('opens an article with the list key as its origin and the category as its title', async () => {
    const page = await open();
    await rows(page)[1]?.trigger('click');
    expect(testKit().controls.router.stack.at(-1)).toMatchObject({
      route: 'pages/schoolScrollSectionDetail/schoolScrollSectionDetail',
      query: { pageId: '102', from: '2001', title: '聊天技巧' },
    });
  });

  it('pages on at the bottom of the screen and asks nothing more after the last page', async () => {
    // The seven rows already there and six added make 13, which is one full page of 10 and a last
    // page of 3.
    await withSqliteFile(service.current.databaseFile, (db) => addSchoolArticles(db, 1, 6));
    const page = await open();
    expect(rows(page)).toHaveLength(10);
    await page.reachBottom();
    await settled();
    expect(rows(page)).toHaveLength(13);
    // At the end of the list this must send nothing, so the request log below stops at page 2.
    await page.reachBottom();
    await settled();
    expect(listRequests()).toEqual([1, 2]);
  });

  it('asks for the same page again after a refused one', async () => {
    await withSqliteFile(service.current.databaseFile, (db) => addSchoolArticles(db, 1, 6));
    const page = await open();
    const answer = testKit().controls.http.handler;
    // Refuses page 2 alone, with an error code inside a reply of HTTP status 200, and passes
    // everything else on to the handler captured above.
    testKit().controls.http.handler = async (req: HttpRequest) =>
      req.data?.page === 2
        ? { data: { code: 1, msg: '忙' }, statusCode: 200, header: {} }
        : answer(req);
    await page.reachBottom();
    await settled();
    testKit().controls.http.handler = answer;
    await page.reachBottom();
    await settled();
    // Page 2 appears twice: a refusal must not move the page counter on, or the three rows of page
    // 2 would be skipped.
    expect(listRequests()).toEqual([1, 2, 2]);
    expect(rows(page)).toHaveLength(13);
  });

  describe('coming back from an article', () => {
    it.each([
      ['counts the vote on its row', '102', [0, 1, 0]],
      ['changes nothing for an article not listed', '999', [0, 0, 0]],
    ])('%s and forgets the hand-over', async (_case, voted, likes) => {
      const page = await open();
      await page.hide();
      // The voted article's id is left in storage while the list is hidden, and the list picks it
      // up when shown. The order hide, write, show is what the test depends on.
      testKit().storage.setSync('updateLikeNum', voted);
      await page.show();
      const shown = [0, 1, 2].map((index) => countsOf(page, index).likes);
      expect(shown).toEqual(likes.map((count) => `${count}人觉得有用`));
      // The hand-over is used up even when no row matched, so a later show cannot count the same
      // vote again.
      expect(testKit().storage.getSync('updateLikeNum')).toBe('');
    });

    it('formats the raised count again', async () => {
      // One vote on top of 10000 gives 10001, which crosses into the shortened form. Adding one to
      // the displayed text would not produce this, so the row must format from the number.
      await withSqliteFile(service.current.databaseFile, (db) =>
        setSchoolCounts(db, '101', { likeNum: 10000 }),
      );
      const page = await open();
      await page.hide();
      testKit().storage.setSync('updateLikeNum', '101');
      await page.show();
      expect(countsOf(page, 0).likes).toBe('1.0万人觉得有用');
    });
  });

  it('counts the read of the article opened from it, on that row alone', async () => {
    const page = await open();
    const before = [0, 1, 2].map((index) => countsOf(page, index).views);
    await page.hide();
    // The article screen, opened from the row, reads the article: the service counts the read.
    const article = await mountPage('pages/schoolScrollSectionDetail/schoolScrollSectionDetail', {
      pageId: '102',
    });
    await settled();
    // `opened` still refers to the list, so the cleanup would not unload this second page.
    await article.unload();
    await page.show();
    const after = [0, 1, 2].map((index) => countsOf(page, index).views);
    // parseInt takes the leading digits of the displayed text, so '0阅读' becomes 0 and the expected
    // text '1阅读'. The rows on either side must be unchanged.
    expect(after).toEqual([before[0], `${Number.parseInt(before[1] ?? '') + 1}阅读`, before[2]]);
  });

  it('forgets a vote handed over before it opened', async () => {
    // Written before mounting, unlike in the tests above: a vote from before the list was opened
    // must not be added to the counts just fetched.
    testKit().storage.setSync('updateLikeNum', '101');
    const page = await open();
    expect(countsOf(page, 0).likes).toBe('0人觉得有用');
  });

  it('shares the category through the home route, naming itself and its query', async () => {
    getApp().globalData.source = 'group';
    const card = (await open()).share();
    expect(card?.title).toBe('教你解决聊天技巧的问题，做成熟的男人');
    // The card's path is relative, and URL needs some base to parse it. The base itself is not
    // checked.
    const path = new URL(card?.path ?? '', 'http://x');
    expect(path.pathname).toBe('/pages/index/index');
    expect(path.searchParams.get('routerName')).toBe('schoolScrollSection');
    // The nested query is JSON inside one parameter. It carries the category and its title but not
    // the list key `id`.
    expect(JSON.parse(path.searchParams.get('routerQuery') ?? '')).toEqual({
      pageTitle: '聊天技巧',
      pageId: '1',
    });
    expect(path.searchParams.get('source')).toBe('group');
  });

  it('with the service unreachable shows a retry, which loads the list once the service answers', async () => {
    const answer = testKit().controls.http.handler;
    // Throwing from the handler stands for a request that gets no reply at all, as opposed to one
    // refused with a code.
    testKit().controls.http.handler = () => {
      throw { errMsg: 'request:fail connection refused' };
    };
    const page = await open();
    expect(page.wrapper.find('.empty-state').exists()).toBe(true);
    // The working handler has to be back before the tap, because the retry sends its request at
    // once.
    testKit().controls.http.handler = answer;
    await page.wrapper.find('.empty-retry').trigger('click');
    await settled();
    expect(page.wrapper.find('.empty-state').exists()).toBe(false);
    expect(rows(page)).toHaveLength(7);
  });

  it('opened by its bare address names the category from the index and lists it', async () => {
    const page = await open({ pageId: '1' });
    // The query has no title here, so the last title set must come from looking up the category.
    expect(testKit().controls.page.titles.at(-1)).toBe('聊天技巧');
    expect(rows(page)).toHaveLength(7);
  });

  it.each([
    ['no category', {}],
    ['a category that does not exist', { pageId: '9999' }],
  ])('naming %s shows the empty state with a retry, never a blank screen', async (_, query) => {
    const page = await open(query);
    // Neither a missing nor an unknown category may lead to an article list request; the screen
    // stops before that.
    expect(listRequests()).toEqual([]);
    expect(page.wrapper.find('.empty-state').text()).toContain('这个栏目暂时打不开');
    expect(page.wrapper.find('.empty-retry').text()).toBe('重试');
  });
});
