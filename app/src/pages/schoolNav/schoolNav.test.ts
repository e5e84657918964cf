/*
 * Mounts the question navigator and checks its tabs, category pages, paging, votes and sharing.
 * Since nothing is laid out in the test document, the tests supply the measurements: element sizes
 * through spies, tab positions through the kit's rects, and the window width through its system
 * controls. `settled` is awaited after actions that may send a request, before the page or the
 * request record is read. Some tests add rows to the service's database or swap the http handler
 * to get a longer category or a refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, Rect } from '@/kit';
import { mountPage, testKit, type MountedPage } from '@/kit/testing';
import { addSchoolArticles, withSqliteFile } from '../../../../testing/schoolRows.ts';
import { requestsSettled } from '../../../../testing/requestsSettled.ts';
import { serviceForEachTest } from '../../../../testing/serviceForEachTest.ts';

const ROUTE = 'pages/schoolNav/schoolNav';
const service = serviceForEachTest();
const settled = requestsSettled();
let opened: MountedPage | undefined;
// The test document lays nothing out: the pager measures as a phone-wide frame.
beforeEach(() => {
  // Spied on the prototype, so every element reports 390 by 700, not just the pager.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(700);
});
afterEach(async () => {
  await opened?.unload();
  opened = undefined;
  vi.restoreAllMocks();
});

async function open(query: Record<string, string> = { pageId: '1', pageTitle: '单身期' }) {
  opened = await mountPage(ROUTE, query);
  // Waits for the first category, so a test starts with its tabs and rows in place.
  await settled();
  return opened;
}

/**
 * Keeps just the category and the page number, so the expected lists do not depend on the other
 * parameters.
 */
const periodRequests = () =>
  testKit()
    .controls.http.requests.filter((req) => req.url.endsWith('/school/period'))
    .map((req) => ({ catId: req.data?.catId, page: req.data?.page }));
const tabs = (page: MountedPage) => page.wrapper.findAll('.school-nav-tab');
const activeTab = (page: MountedPage) => page.wrapper.find('.school-nav-tab.active').text();
/**
 * A page that is not there gives an empty list instead of an error.
 */
const rowsOf = (page: MountedPage, index: number) =>
  page.wrapper.findAll('.school-nav-page')[index]?.findAll('.school-nav-row') ?? [];

/** A finger drag across the category pages, from (200, 300) to the given point. */
async function drag(page: MountedPage, toX: number, toY: number): Promise<void> {
  const track = page.wrapper.find('.school-nav-pager .van-swipe__track');
  const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] });
  await track.trigger('touchstart', at(200, 300));
  // Goes halfway first: towards (100, 310) the finger passes (150, 305), so the drag arrives in
  // two moves like a real one.
  await track.trigger('touchmove', at((200 + toX) / 2, (300 + toY) / 2));
  await track.trigger('touchmove', at(toX, toY));
  await track.trigger('touchend', at(toX, toY));
  await settled();
}

/**
 * Both directions cover 100 px sideways and 10 px down, which leaves the drag clearly sideways.
 * Moving left, from 200 to 100, leads to the next page.
 */
const swipe = (page: MountedPage, towards: 'next' | 'previous') =>
  drag(page, towards === 'next' ? 100 : 300, 310);

/** Where the test says each tab stands on the screen. */
function tabRects(rects: Omit<Rect, 'top' | 'bottom' | 'height'>[]): void {
  // The first rect belongs to `#id0`, the second to `#id1` and so on, so they must be given in the
  // order of the tabs.
  rects.forEach((rect, index) =>
    testKit().controls.rects.set(`#id${index}`, [{ ...rect, top: 0, bottom: 44, height: 44 }]),
  );
}

describe('the question navigator', () => {
  it('opens on the first category of the period, with every category as a tab', async () => {
    const page = await open();
    expect(testKit().controls.page.titles).toContain('单身期');
    expect(tabs(page).map((tab) => tab.text())).toEqual(['认识新朋友', '提升自己', '心态调整']);
    expect(activeTab(page)).toBe('认识新朋友');
    // The first request names no category; the empty `catId` leaves the choice to the service.
    expect(periodRequests()).toEqual([{ catId: '', page: 1 }]);
    expect(rowsOf(page, 0)).toHaveLength(7);
    expect(rowsOf(page, 0)[0]?.text()).toBe(
      '工作圈子太小，平时根本认识不到新的人怎么办？0人觉得有用',
    );
  });

  it('loads a category the first time it is shown, by tab or by swipe, and never again', async () => {
    const page = await open();
    await tabs(page)[1]?.trigger('click');
    await settled();
    expect(activeTab(page)).toBe('提升自己');
    expect(rowsOf(page, 1)[0]?.text()).toContain('觉得自己长相普通');
    // Starts from the second tab, so this swipe shows the third category for the first time.
    await swipe(page, 'next');
    expect(activeTab(page)).toBe('心态调整');
    // Three swipes back from the third tab: to the second, to the first, and one more that has
    // nowhere to go and must not wrap round to the end.
    await swipe(page, 'previous');
    await swipe(page, 'previous');
    await swipe(page, 'previous');
    expect(activeTab(page)).toBe('认识新朋友');
    // One request for each category, although two of them were shown twice.
    expect(periodRequests()).toEqual([
      { catId: '', page: 1 },
      { catId: 102, page: 1 },
      { catId: 103, page: 1 },
    ]);
  });

  it('a mostly upright drag scrolls the list and turns no page', async () => {
    const page = await open();
    // From (200, 300) this is 70 px sideways but 200 px upright.
    await drag(page, 130, 100);
    expect(activeTab(page)).toBe('认识新朋友');
  });

  it('pages on at the bottom of a long category, and asks nothing once it has all', async () => {
    // Added before the page opens, so category 101 holds 7 + 6 = 13 questions from the first
    // request on.
    await withSqliteFile(service.current.databaseFile, (db) => addSchoolArticles(db, 101, 6));
    const page = await open();
    const list = page.wrapper.findAll('.school-nav-page')[0];
    // Sends only the event and sets no scroll position.
    const scrolled = async () => {
      await list?.trigger('scroll');
      await settled();
    };
    await scrolled();
    expect(rowsOf(page, 0)).toHaveLength(13);
    await scrolled();
    // The second page asks for category 101 by its id, although the first request left `catId`
    // empty. The second scroll adds no entry, because all thirteen rows are there.
    expect(periodRequests()).toEqual([
      { catId: '', page: 1 },
      { catId: 101, page: 2 },
    ]);
  });

  it('loads a category again on the next visit when its first page was refused', async () => {
    const page = await open();
    const answer = testKit().controls.http.handler;
    // Refuses category 102 alone, with status 200 and a `code` of 1; other requests still get the
    // usual answer.
    testKit().controls.http.handler = async (req: HttpRequest) =>
      req.data?.catId === 102
        ? { data: { code: 1, msg: '忙' }, statusCode: 200, header: {} }
        : answer(req);
    await tabs(page)[1]?.trigger('click');
    await settled();
    testKit().controls.http.handler = answer;
    // Leaves the category and comes back, since it is the renewed visit that has to load it again.
    await tabs(page)[0]?.trigger('click');
    await tabs(page)[1]?.trigger('click');
    await settled();
    expect(rowsOf(page, 1)).toHaveLength(7);
  });

  describe('keeps the active tab in view', () => {
    it('moves the strip by the overhang of a cut-off last tab, from where the user left it', async () => {
      testKit().controls.system.windowWidth = 300;
      const page = await open();
      const strip = page.wrapper.find('.school-nav-strip');
      // The position is set and then announced with a scroll event, as when the user moves the
      // strip.
      (strip.element as HTMLElement).scrollLeft = 25;
      await strip.trigger('scroll');
      // Positions as seen on the screen with the strip already moved by 25, hence the first tab at
      // -25.
      tabRects([
        { left: -25, right: 95, width: 120 },
        { left: 95, right: 215, width: 120 },
        { left: 215, right: 335, width: 120 },
      ]);
      await tabs(page)[2]?.trigger('click');
      await settled();
      // The last tab ends at 335 in a window 300 wide, so 35 px hang over and the strip goes from
      // 25 to 60.
      expect(stripOffset(page)).toBe(25 + 35);
    });

    it('moves it back by the distance and half the width for a middle tab cut off at the left', async () => {
      testKit().controls.system.windowWidth = 300;
      const page = await open();
      tabRects([
        { left: -200, right: -80, width: 120 },
        { left: -40, right: 80, width: 120 },
        { left: 80, right: 200, width: 120 },
      ]);
      const strip = page.wrapper.find('.school-nav-strip');
      (strip.element as HTMLElement).scrollLeft = 200;
      await strip.trigger('scroll');
      await tabs(page)[1]?.trigger('click');
      await settled();
      // The tab starts 40 px outside on the left and half its width of 120 is 60, so the strip
      // goes from 200 back to 100.
      expect(stripOffset(page)).toBe(200 - 40 - 60);
    });
  });

  it('counts a vote made on an answer when the user comes back', async () => {
    const page = await open();
    await page.hide();
    // The id of the voted answer, 10102, is left in storage while the page is hidden and belongs
    // to the second row.
    testKit().storage.setSync('updateLikeNum', '10102');
    await page.show();
    expect(rowsOf(page, 0)[1]?.find('.school-nav-likes').text()).toBe('1人觉得有用');
    // The key is emptied once counted, so showing the page again does not add the same vote twice.
    expect(testKit().storage.getSync('updateLikeNum')).toBe('');
  });

  it('opens an answer from a row', async () => {
    const page = await open();
    await rowsOf(page, 0)[2]?.trigger('click');
    expect(testKit().controls.router.stack.at(-1)).toMatchObject({
      route: 'pages/schoolNavDetail/schoolNavDetail',
      query: { pageId: '10103', from: 'nav' },
    });
  });

  it('shares the period through the home route', async () => {
    const card = (await open()).share();
    expect(card?.title).toBe('教你解决单身期的问题，做成熟的男人');
    // The shared path is relative, so `URL` needs a base to parse it; the host plays no part in
    // the checks. `searchParams` also decodes the values, which allows comparing with plain JSON
    // text.
    const path = new URL(card?.path ?? '', 'http://x');
    expect(path.searchParams.get('routerName')).toBe('schoolNav');
    expect(path.searchParams.get('routerQuery')).toBe('{"pageTitle":"单身期","pageId":"1"}');
  });

  // The period id selects the failure: 1 is a known period with the transfer made to fail, while
  // 42 goes to the service, which does not know it. Each has its own message.
  it.each([
    ['the service unreachable', '1', '网络不太顺畅，问题没有加载出来'],
    ['an unknown period', '42', '没有找到这个阶段'],
  ])('with %s shows an empty strip and a retry', async (_case, pageId, message) => {
    if (pageId === '1') {
      testKit().controls.http.handler = () => {
        throw { errMsg: 'request:fail' };
      };
    }
    const page = await open({ pageId, pageTitle: '单身期' });
    expect(tabs(page)).toHaveLength(0);
    expect(page.wrapper.find('.load-retry-message').text()).toBe(message);
  });
});

/** Where the strip stands now. */
function stripOffset(page: MountedPage): number {
  return (page.wrapper.find('.school-nav-strip').element as HTMLElement).scrollLeft;
}
