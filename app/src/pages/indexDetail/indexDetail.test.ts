/*
 * Drives the stage detail screen: finding the stage, switching subcategories by tab or drag,
 * paging, the stage popup, sharing and the empty state. Tests usually open it through
 * `openFromHome`, which leaves the index and the chosen stage in `globalData` before mounting.
 * They then compare the cards with the service's own dialogues, and the recorded chat list
 * requests with the expected `catId`, `page` and `isFirst`. To control when a reply lands, a test
 * holds or replaces the HTTP handler; a request already under way stays with the handler that took
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { CategoryRecord, DialogueRecord } from '@parlaro/protocol';
import type { HttpReply, HttpRequest } from '@/kit';
import { mountPage, testKit, type MountedPage } from '@/kit/testing';
import { getApp } from '@/App.ts';
import { $api } from '@/utils/https.ts';
import chat from '@/component/chat/chat.vue';
import scrollBar from '@/component/common/scroll-bar/scroll-bar.vue';
import tabsPopup from './components/tabsPopup/tabsPopup.vue';
import { serviceForEachTest } from '../../../../testing/serviceForEachTest.ts';

const ROUTE = 'pages/indexDetail/indexDetail';

const service = serviceForEachTest();
let opened: MountedPage | undefined;

afterEach(async () => {
  // The page goes first and the real timers return after it, so any timeout it clears belongs to
  // the clock it was made on.
  await opened?.unload();
  opened = undefined;
  vi.useRealTimers();
});

async function stages(): Promise<CategoryRecord[]> {
  // Goes through the application's own API and thus the current HTTP handler, so the index must be
  // answerable whenever this is called.
  const res = await $api.getIndex();
  return res.data.data as CategoryRecord[];
}

/** Opens a stage the way the home grid does: its record left in globalData, its first tab shown. */
async function openFromHome(stageIndex = 0) {
  const cates = await stages();
  const stage = cates[stageIndex] as CategoryRecord;
  const { globalData } = getApp();
  // Both values are in place before mounting, because the screen looks for them while it opens.
  globalData.cateData = cates;
  globalData.cateTabList = stage;
  // Ids are passed as strings, as they would arrive from an address.
  opened = await mountPage(ROUTE, {
    id: String(stage.id),
    pageId: String(stage.list[0]?.catId),
    from: 'index',
  });
  // One flush carries the first chat list reply into the cards, so callers find the first page
  // already shown.
  await flushPromises();
  return { page: opened, stage, cates };
}

/**
 * Leaves out the index and start-up requests, so counts and the last entry concern dialogue pages
 * only.
 */
const chatListRequests = () =>
  testKit()
    .controls.http.requests.filter((req) => req.url.endsWith('/getChatList'))
    .map((req) => req.data as Record<string, unknown>);

const lastChatListRequest = () => chatListRequests().at(-1);

const cardTexts = (page: MountedPage) =>
  page.wrapper.findAll('.dialogue-card').map((card) => card.text());

/** The first line of every dialogue of one page of a subcategory, as the service has it. */
async function firstLinesOf(catId: number, page = 1): Promise<string[]> {
  // Each record's `content` is JSON text holding a list of lines. Only the first line's text is
  // taken, and a dialogue without lines gives an empty string.
  const res = await $api.getVipChatList(catId, page, 'ios', true);
  return (res.data.data as DialogueRecord[]).map(
    (record) => (JSON.parse(record.content) as { content: string }[])[0]?.content ?? '',
  );
}

/** Lets the test decide when the replies for one subcategory arrive. */
function holdRepliesFor(catId: number): () => void {
  // The empty function only satisfies the compiler. A promise runs its executor at once, so
  // `release` is already the real resolver when it is returned.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  testKit().controls.http.handler = async (req: HttpRequest): Promise<HttpReply> => {
    // `Number` makes the comparison hold whether the request carries the id as text or as a
    // number. Other subcategories are answered without delay.
    if (req.url.endsWith('/getChatList') && Number(req.data?.catId) === catId) await held;
    return service.current.handler(req);
  };
  return release;
}

const tabLabels = (page: MountedPage) =>
  page.wrapper.findAll('.scroll-bar-tab').map((tab) => tab.text());
const activeTab = (page: MountedPage) => page.wrapper.find('.scroll-bar-tab.active').text();
const chatOf = (page: MountedPage) => page.wrapper.findComponent(chat);

/** A finger drag across the dialogue list. */
async function drag(page: MountedPage, towards: 'next' | 'previous'): Promise<void> {
  // The finger starts at x = 200 and ends at 100 for the next tab or 300 for the previous one. The
  // height stays at 300, so the movement is purely horizontal.
  const carousel = page.wrapper.find('.chat-carousel');
  const endX = towards === 'next' ? 100 : 300;
  await carousel.trigger('pointerdown', { clientX: 200, clientY: 300, pointerId: 1 });
  await carousel.trigger('pointermove', { clientX: endX, clientY: 300, pointerId: 1 });
  await carousel.trigger('pointerup', { clientX: endX, clientY: 300, pointerId: 1 });
}

describe('opening a stage', () => {
  it('from the home grid shows its first subcategory and the stage name once the page arrived', async () => {
    const { page, stage } = await openFromHome(0);
    expect(lastChatListRequest()).toMatchObject({
      catId: stage.list[0]?.catId,
      page: 1,
      isFirst: true,
    });
    expect(page.wrapper.find('.index-detail-stage').text()).toBe(stage.name);
    // The window title is set as well as the heading on the page; both must name the stage.
    expect(testKit().controls.page.titles.at(-1)).toBe(stage.name);
    expect(tabLabels(page)).toEqual(stage.list.map((tab) => tab.catName));
    expect(activeTab(page)).toBe(stage.list[0]?.catName);
    // The expected lines are fetched after the page has loaded, so the comparison is with the
    // service's data and not with fixed text.
    const expected = await firstLinesOf(stage.list[0]?.catId as number);
    const shown = cardTexts(page);
    // The length is compared first, because the loop below would pass without checking anything if
    // no card were shown.
    expect(shown).toHaveLength(expected.length);
    shown.forEach((text, index) => expect(text).toContain(expected[index]));
  });

  // In both cases `cateTabList` is not prepared, so the stage must be found by its id, either in
  // an index the screen fetches or in the one already in `globalData`.
  it.each([
    ['loads the index itself', false],
    ['takes the stage from the index the home screen beneath has already fetched', true],
  ])('opened directly (a reloaded address) %s', async (_case, indexFetched) => {
    const cates = await stages();
    const stage = cates[2] as CategoryRecord;
    if (indexFetched) getApp().globalData.cateData = cates;
    // The second subcategory is named on purpose: a screen that ignored `pageId` and fell back to
    // the first tab would fail.
    opened = await mountPage(ROUTE, { id: String(stage.id), pageId: String(stage.list[1]?.catId) });
    await flushPromises();
    expect(opened.wrapper.find('.index-detail-stage').text()).toBe(stage.name);
    expect(tabLabels(opened)).toEqual(stage.list.map((tab) => tab.catName));
    expect(activeTab(opened)).toBe(stage.list[1]?.catName);
  });

  // The queries are built by functions, since the real ids are known only after the stages have
  // been fetched inside the test.
  it.each([
    [
      'only the stage, opening its first subcategory',
      (stage: CategoryRecord) => ({ id: String(stage.id) }),
      0,
    ],
    [
      'only the subcategory, finding its stage',
      (stage: CategoryRecord) => ({ pageId: String(stage.list[1]?.catId) }),
      1,
    ],
  ])('opened by an address naming %s', async (_case, queryOf, tabIndex) => {
    const stage = (await stages())[2] as CategoryRecord;
    opened = await mountPage(ROUTE, queryOf(stage));
    await flushPromises();
    expect(testKit().controls.page.titles.at(-1)).toBe(stage.name);
    expect(activeTab(opened)).toBe(stage.list[tabIndex]?.catName);
    expect(cardTexts(opened).length).toBeGreaterThan(0);
  });

  // The last row names an existing stage with an unknown subcategory; this too ends in the empty
  // state and does not fall back to the stage's first tab.
  it.each([
    ['nothing', {}],
    ['a stage that does not exist', { id: '9999' }],
    ['a subcategory that does not exist', { id: '1', pageId: '9999' }],
  ])('opened by an address naming %s shows the empty state with a retry', async (_case, query) => {
    opened = await mountPage(ROUTE, query);
    await flushPromises();
    // Without a valid subcategory there is nothing to ask for, so no dialogue request may go out.
    expect(chatListRequests()).toEqual([]);
    expect(opened.wrapper.find('[role="alert"]').text()).toContain('没有找到这组对话');
    expect(opened.wrapper.find('.empty-retry').text()).toBe('重试');
    // The top strip is hidden but still in the document, hence the check for visibility and not
    // existence.
    expect(opened.wrapper.find('.index-detail-top').isVisible()).toBe(false);
  });

  it('with a refused index leaves the strip empty and offers a retry', async () => {
    // The index is refused with status 200 and `code: 1`, so the screen has to judge by the body
    // and not by the status.
    testKit().controls.http.handler = async (req) =>
      req.url.endsWith('/index')
        ? { statusCode: 200, header: {}, data: { code: 1, msg: '稍后再试' } }
        : service.current.handler(req);
    opened = await mountPage(ROUTE, { id: '1', pageId: '101' });
    await flushPromises();
    expect(tabLabels(opened)).toEqual([]);
    expect(opened.wrapper.find('[role="alert"]').text()).toContain('请检查网络后重试');
  });
});

describe('switching subcategories', () => {
  it('a tab choice empties the list, shows "请稍候" and loads the first page of that tab', async () => {
    const { page, stage } = await openFromHome(0);
    const second = stage.list[1] as { catId: number; catName: string };
    // `nth-child` counts from 1, so this is the tab of `stage.list[1]`.
    await page.wrapper.find('.scroll-bar-tab:nth-child(2)').trigger('click');
    // Checked before any flush: the old cards must go as soon as the tab is chosen, not when the
    // reply arrives.
    expect(cardTexts(page)).toEqual([]);
    expect(testKit().controls.ui.shown).toMatchObject({ kind: 'loading', title: '请稍候' });
    await flushPromises();
    // The indicator has to come down once the page has landed, otherwise it would keep covering
    // the list.
    expect(testKit().controls.ui.shown).toBeUndefined();
    expect(lastChatListRequest()).toMatchObject({ catId: second.catId, page: 1, isFirst: true });
    expect(activeTab(page)).toBe(second.catName);
    expect(cardTexts(page).length).toBeGreaterThan(0);
  });

  it('never shows the reply of a subcategory the user has already left', async () => {
    const { page, stage } = await openFromHome(0);
    const [first, second, third] = stage.list as { catId: number; catName: string }[];
    // Only the second tab's replies are held, so the first page shown by `openFromHome` is already
    // in place and stays unaffected.
    const releaseSecond = holdRepliesFor(second?.catId as number);
    await page.wrapper.find('.scroll-bar-tab:nth-child(2)').trigger('click');
    await flushPromises();
    // The second tab's page is still on its way when the user moves on to the third.
    testKit().controls.http.handler = service.current.handler;
    await page.wrapper.find('.scroll-bar-tab:nth-child(3)').trigger('click');
    await flushPromises();
    // The second tab's reply is let through after the third tab has loaded, the order in which a
    // late reply could overwrite the right list.
    releaseSecond();
    await flushPromises();

    const expected = await firstLinesOf(third?.catId as number);
    const shown = cardTexts(page);
    expect(shown).toHaveLength(expected.length);
    shown.forEach((text, index) => expect(text).toContain(expected[index]));
    // The late reply must not leave the loading indicator up either.
    expect(testKit().controls.ui.shown).toBeUndefined();
    expect(activeTab(page)).not.toBe(first?.catName);
  });

  // Covers both ways to fail: a reply whose body carries a non-zero code, and a request that
  // throws before there is any reply.
  it.each([
    [
      'refused',
      () => ({ statusCode: 200, header: {}, data: { code: 1, msg: '没有找到这个栏目' } }),
    ],
    [
      'failed',
      () => {
        throw { errMsg: 'request:fail offline' };
      },
    ],
  ])(
    'a %s first page takes the indicator down and lets the next choice try again',
    async (_kind, answer) => {
      const { page, stage } = await openFromHome(0);
      // The handler is async, so a throw inside `answer()` reaches the screen as a rejected
      // request.
      testKit().controls.http.handler = async (req) =>
        req.url.endsWith('/getChatList') ? answer() : service.current.handler(req);
      vi.spyOn(console, 'error').mockImplementation(() => {});
      await page.wrapper.find('.scroll-bar-tab:nth-child(2)').trigger('click');
      await flushPromises();
      expect(testKit().controls.ui.shown).toBeUndefined();
      expect(cardTexts(page)).toEqual([]);

      testKit().controls.http.handler = service.current.handler;
      // A new choice must start a request of its own; if the failure had left the screen marked as
      // loading, this tap would do nothing.
      await page.wrapper.find('.scroll-bar-tab:nth-child(3)').trigger('click');
      await flushPromises();
      expect(lastChatListRequest()).toMatchObject({ catId: stage.list[2]?.catId, isFirst: true });
      expect(cardTexts(page).length).toBeGreaterThan(0);
    },
  );

  it('a drag towards the next page moves to the next tab and brings it into view', async () => {
    const { page, stage } = await openFromHome(0);
    // A drag has to do the same as a tab tap: ask for the first page with `isFirst` set and move
    // the active mark.
    await drag(page, 'next');
    await flushPromises();
    expect(lastChatListRequest()).toMatchObject({ catId: stage.list[1]?.catId, isFirst: true });
    expect(activeTab(page)).toBe(stage.list[1]?.catName);
  });

  // `at` is the tab to open and `back` the neighbour a later drag should reach; -1 and -2 count
  // from the end, so the rows hold for any number of tabs. `as const` keeps the directions as the
  // literal types that `drag` accepts.
  it.each([
    ['towards the previous page on the first tab', 'previous', 0, 1],
    ['towards the next page on the last tab', 'next', -1, -2],
  ] as const)(
    'a drag %s stays there; a new drag is taken 800 ms later',
    async (_n, towards, at, back) => {
      // The steps of `openFromHome` are repeated here because that helper opens the first tab, and
      // one row needs the last.
      const cates = await stages();
      const stage = cates[0] as CategoryRecord;
      const tab = stage.list.at(at) as { catId: number; catName: string };
      const { globalData } = getApp();
      globalData.cateData = cates;
      globalData.cateTabList = stage;
      opened = await mountPage(ROUTE, { id: String(stage.id), pageId: String(tab.catId) });
      await flushPromises();
      // The count is taken after the first page has loaded, so any increase comes from the drags.
      const requests = chatListRequests().length;
      const away = towards === 'next' ? 'previous' : 'next';

      // Timers are faked only once the page has loaded; the pause that follows an outward drag is
      // then under the test's control.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await drag(opened, towards);
      expect(activeTab(opened)).toBe(tab.catName);
      // This drag points at an existing tab but comes during the pause, so it must be dropped, not
      // remembered and carried out later.
      await drag(opened, away);
      await vi.advanceTimersByTimeAsync(799);
      expect(chatListRequests()).toHaveLength(requests);
      expect(activeTab(opened)).toBe(tab.catName);

      // One more millisecond completes the 800, and the same drag is now taken.
      await vi.advanceTimersByTimeAsync(1);
      await drag(opened, away);
      // The real timers return before the flush, so that loading the neighbouring tab does not
      // depend on the fake clock.
      vi.useRealTimers();
      await flushPromises();
      expect(lastChatListRequest()).toMatchObject({ catId: stage.list.at(back)?.catId });
      expect(activeTab(opened)).toBe(stage.list.at(back)?.catName);
    },
  );
});

describe('paging', () => {
  it('scrolling to the bottom asks for the next page and appends it while hasMore is set', async () => {
    // Every page says there is more, and page 2 repeats page 1, so the append is visible.
    testKit().controls.http.handler = async (req) => {
      if (!req.url.endsWith('/getChatList')) return service.current.handler(req);
      // The service gets a copy of the request with `page: 1`, while the request the test examines
      // still says page 2.
      const reply = await service.current.handler({ ...req, data: { ...req.data, page: 1 } });
      return { ...reply, data: { ...(reply.data as object), hasMore: true } };
    };
    const { page, stage } = await openFromHome(0);
    const firstPage = cardTexts(page);
    // The event is emitted straight from the chat component, in place of a real scroll to the
    // bottom.
    chatOf(page).vm.$emit('loadNextPage');
    await flushPromises();
    expect(lastChatListRequest()).toMatchObject({
      catId: stage.list[0]?.catId,
      page: 2,
      isFirst: false,
    });
    // Two copies in a row prove that the page was appended; a replaced list would show only one.
    expect(cardTexts(page)).toEqual([...firstPage, ...firstPage]);
  });

  it('a bottom reached while a page is on its way asks for nothing more', async () => {
    const { page, stage } = await openFromHome(0);
    // Holding starts after page 1 has loaded, so the request that waits is the one for page 2.
    const release = holdRepliesFor(stage.list[0]?.catId as number);
    chatOf(page).vm.$emit('loadNextPage');
    chatOf(page).vm.$emit('loadNextPage');
    await flushPromises();
    release();
    await flushPromises();
    // Counted after the release, so a second request put off until the first reply would be caught
    // too.
    expect(chatListRequests().filter((req) => req.page === 2)).toHaveLength(1);
  });

  it('requests nothing at the bottom when hasMore is false', async () => {
    testKit().controls.http.handler = async (req) => {
      const reply = await service.current.handler(req);
      if (!req.url.endsWith('/getChatList')) return reply;
      return { ...reply, data: { ...(reply.data as object), hasMore: false } };
    };
    const { page } = await openFromHome(0);
    const requests = chatListRequests().length;
    chatOf(page).vm.$emit('loadNextPage');
    await flushPromises();
    expect(chatListRequests()).toHaveLength(requests);
  });

  it('a page 1 reply with no dialogues leaves the list empty', async () => {
    // A code of 0 with an empty list is a successful answer, unlike the refusals above; the chat
    // list is then simply not drawn.
    testKit().controls.http.handler = async (req) =>
      req.url.endsWith('/getChatList')
        ? { statusCode: 200, header: {}, data: { code: 0, data: [], hasMore: false } }
        : service.current.handler(req);
    const { page } = await openFromHome(0);
    expect(page.wrapper.find('.chat').exists()).toBe(false);
  });

  it('back from another screen reloads page 1 of the shown tab in place, without the indicator', async () => {
    const { page, stage } = await openFromHome(0);
    await page.wrapper.find('.scroll-bar-tab:nth-child(2)').trigger('click');
    await flushPromises();
    // The tab choice above has already shown the indicator once, so the test remembers the count
    // and expects it not to grow.
    const loadings = testKit().controls.ui.loadings.length;
    await page.hide();
    await page.show();
    // `isFirst: false` together with page 1 marks a reload in place; a tab choice sends the same
    // page with `isFirst: true`.
    expect(lastChatListRequest()).toMatchObject({
      catId: stage.list[1]?.catId,
      page: 1,
      isFirst: false,
    });
    expect(testKit().controls.ui.loadings).toHaveLength(loadings);
    expect(activeTab(page)).toBe(stage.list[1]?.catName);
    expect(cardTexts(page).length).toBeGreaterThan(0);
  });
});

describe('the stage popup and the search button', () => {
  it('choosing a stage shows its first subcategory and resets the strip', async () => {
    const { page, cates } = await openFromHome(0);
    const other = cates[3] as CategoryRecord;
    const strip = page.wrapper.findComponent(scrollBar);
    // The strip is moved away from its start first, otherwise the check for `scrollLeft` 0 below
    // would prove nothing.
    strip.vm.setSlider(4);
    await page.wrapper.find('.index-detail-stage').trigger('click');
    const items = page.wrapper.findAll('.tabs-popup-item');
    expect(items.map((item) => item.text())).toEqual(cates.map((cate) => cate.name));
    expect(page.wrapper.find('.tabs-popup-item.active').text()).toBe(cates[0]?.name);
    // The popup lists the stages in index order, so item 3 is `cates[3]`, kept in `other`.
    await items[3]?.trigger('click');
    await flushPromises();
    expect(page.wrapper.findComponent(tabsPopup).props('visible')).toBe(false);
    expect(page.wrapper.find('.index-detail-stage').text()).toBe(other.name);
    expect(testKit().controls.page.titles.at(-1)).toBe(other.name);
    expect(tabLabels(page)).toEqual(other.list.map((tab) => tab.catName));
    expect(lastChatListRequest()).toMatchObject({ catId: other.list[0]?.catId, isFirst: true });
    expect(strip.vm.scrollLeft).toBe(0);
    // The stage that the home screen left in `globalData` stays the first one; a choice in the
    // popup changes only this screen.
    expect(getApp().globalData.cateTabList).toEqual(cates[0]);
  });

  it('a tap on the backdrop closes the popup and changes nothing', async () => {
    const { page, stage } = await openFromHome(0);
    // Comparing the request count before and after shows that closing the popup does not reload
    // the list.
    const requests = chatListRequests().length;
    await page.wrapper.find('.index-detail-stage').trigger('click');
    expect(page.wrapper.findComponent(tabsPopup).props('visible')).toBe(true);
    await page.wrapper.find('.popup-mask').trigger('click');
    await flushPromises();
    expect(page.wrapper.findComponent(tabsPopup).props('visible')).toBe(false);
    expect(chatListRequests()).toHaveLength(requests);
    expect(page.wrapper.find('.index-detail-stage').text()).toBe(stage.name);
  });

  it('choosing the current stage again reloads its first subcategory', async () => {
    const { page, stage } = await openFromHome(0);
    // Moving to the third tab first makes the return to the first subcategory visible.
    await page.wrapper.find('.scroll-bar-tab:nth-child(3)').trigger('click');
    await flushPromises();
    await page.wrapper.find('.index-detail-stage').trigger('click');
    await page.wrapper.find('.tabs-popup-item.active').trigger('click');
    await flushPromises();
    expect(lastChatListRequest()).toMatchObject({ catId: stage.list[0]?.catId, isFirst: true });
    expect(activeTab(page)).toBe(stage.list[0]?.catName);
  });

  it('the search button opens the search screen and lowers hasCopySearch', async () => {
    const { page } = await openFromHome(0);
    // The flag is raised first, so that finding it false afterwards shows the button lowered it.
    getApp().globalData.hasCopySearch = true;
    await page.wrapper.find('.index-detail-search').trigger('click');
    await flushPromises();
    expect(testKit().controls.router.navigations.at(-1)).toEqual({
      kind: 'navigateTo',
      url: '/pages/search/search?from=index',
    });
    expect(getApp().globalData.hasCopySearch).toBe(false);
  });
});

describe('sharing', () => {
  it('offers the default card with the share source', async () => {
    const { page } = await openFromHome(0);
    const { globalData } = getApp();
    globalData.source = 'friend';
    expect(page.share()).toEqual({
      title: globalData.shareTitle,
      path: '/pages/index/index?source=friend',
      imageUrl: globalData.shareCard,
    });
  });

  it('from the search-engine scene takes the card named by the stage and today’s date', async () => {
    const { page, stage } = await openFromHome(0);
    const { globalData } = getApp();
    globalData.scene = 1129;
    // The cards are keyed by stage name, so this entry is found only if the screen looks it up by
    // the stage it is showing.
    globalData.shareTitleList = {
      [stage.name]: { title: '开场就聊得来', img: 'https://pic/open.png' },
    };
    // In this scene title and picture come from the stage's entry, and the path carries `wxse` and
    // today's date in place of the stored source.
    expect(page.share()).toEqual({
      title: '开场就聊得来',
      path: '/pages/index/index?source=wxse&date=' + globalData.$util.getTodayDate(),
      imageUrl: 'https://pic/open.png',
    });
  });
});

describe('a first page that cannot be had', () => {
  it('says so with a retry instead of a blank list, and the retry shows the stage', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let offline = true;
    testKit().controls.http.handler = async (req: HttpRequest): Promise<HttpReply> => {
      // The flag is read at each request, so the same handler can recover later. Only dialogue
      // requests fail, which means the stage itself is already known.
      if (offline && req.url.endsWith('/getChatList')) throw { errMsg: 'request:fail offline' };
      return service.current.handler(req);
    };
    const { page, stage } = await openFromHome();
    expect(page.wrapper.find('[role="alert"]').text()).toContain('请检查网络后重试');
    expect(page.wrapper.find('.index-detail-top').isVisible()).toBe(false);
    // The failed first page must take its loading indicator down, or it would lie over the retry.
    expect(testKit().controls.ui.shown).toBeUndefined();

    offline = false;
    // The retry has to load the dialogues, remove the alert and bring back the heading without the
    // screen being opened again.
    await page.wrapper.find('.empty-retry').trigger('click');
    await flushPromises();
    expect(page.wrapper.find('[role="alert"]').exists()).toBe(false);
    expect(cardTexts(page).length).toBeGreaterThan(0);
    expect(page.wrapper.find('.index-detail-stage').text()).toBe(stage.name);
    expect(testKit().controls.ui.shown).toBeUndefined();
  });

  it('keeps the shown dialogues when a later page fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { page } = await openFromHome();
    const shown = cardTexts(page);
    // Every request fails from here on, but page 1 is already on screen, so only the request for
    // page 2 is affected.
    testKit().controls.http.handler = () => {
      throw { errMsg: 'request:fail offline' };
    };
    page.wrapper.findComponent(chat).vm.$emit('loadNextPage');
    await flushPromises();
    expect(cardTexts(page)).toEqual(shown);
    // The empty state is reserved for a missing first page; a failed later page leaves the list as
    // it was and raises no alert.
    expect(page.wrapper.find('[role="alert"]').exists()).toBe(false);
  });
});
