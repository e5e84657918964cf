/*
 * Mounts the cases tab in the test kit and checks what it draws, what it leaves in storage and
 * where its taps lead. Requests go to the service that `serviceForEachTest` provides, unless a
 * test puts its own handler in `controls.http`, usually one that passes on to that service and
 * alters a single reply. Handlers, stored values and element sizes are set before the page is
 * mounted, because opening it already reads them. Later steps drive the page through its hide,
 * show, scroll and reach-bottom events.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { HttpReply, HttpRequest } from '@/kit';
import { mountPage, testKit, type MountedPage } from '@/kit/testing';
import { getApp } from '@/App.ts';
import { serviceForEachTest } from '../../../../testing/serviceForEachTest.ts';
import { settle } from '../../../../testing/settle.ts';

const service = serviceForEachTest();
/**
 * Kept outside the tests so that the page is unloaded even when an assertion fails halfway.
 */
let opened: MountedPage | undefined;
afterEach(async () => {
  await opened?.unload();
  opened = undefined;
  vi.useRealTimers();
});

/**
 * `n` sets the number, title and likes together, so `article(2)` in two lists is the same article,
 * `teach-02`, with 2 likes.
 */
const article = (n: number, viewNum = 100) => ({
  articleNo: `teach-0${n}`,
  title: `第${n}篇`,
  coverImg: `cover-${n}.svg`,
  viewNum,
  likeNum: n,
  categoryName: '聊天节奏',
});

/** The real service, with the lists of `/v2/index` laid over by the test. */
function withIndexLists(lists: { webChat?: unknown[]; bestChoose?: unknown[] }) {
  // The service still answers each request; for the index only the body is replaced, so a list
  // left out of `lists` is missing from the reply.
  testKit().controls.http.handler = async (req: HttpRequest): Promise<HttpReply> => {
    const reply = await service.current.handler(req);
    if (!req.url.includes('/v2/index')) return reply;
    return { ...reply, data: { code: 0, msg: 'ok', ...lists } };
  };
}

async function open(): Promise<MountedPage> {
  opened = await mountPage('pages/appIndex/appIndex');
  await settle();
  return opened;
}

const sectionTitles = (page: MountedPage, section: string) =>
  page.wrapper.findAll(`${section} .article-title`).map((t) => t.text());

describe('the cases tab', () => {
  it('shows three of the chat-teaching articles, the held sample first, and keeps both lists', async () => {
    testKit().controls.storage.set('articleSample', JSON.stringify(article(9, 10000)));
    const page = await open();
    expect(sectionTitles(page, '.web-chat')).toEqual([
      '第9篇',
      '第一句话怎么说，才不像在查户口',
      '对方回复很慢，要不要追问',
    ]);
    // 10000 readers is the first count written in units of 万: 10000 / 10000 gives 1.0. The next
    // test holds the other side of that limit, 9999.
    expect(page.wrapper.find('.web-chat .article-views').text()).toBe('1.0万人在看');
    expect(sectionTitles(page, '.best-choose')).toHaveLength(6);
    expect(testKit().storage.getSync<unknown[]>('webChat')).toHaveLength(6);
    expect(testKit().storage.getSync('articleSample')).toBe('');
    expect(testKit().controls.ui.shown).toBeUndefined();

    await page.wrapper.find('.more').trigger('click');
    await settle();
    expect(testKit().controls.router.navigations.map((n) => n.url)).toEqual([
      '/pages/skillList/skillList?type=webChat&from=appindex',
    ]);
  });

  it('shows 9999 readers as they are and adds a like to the article in both sections', async () => {
    withIndexLists({
      webChat: [article(1, 9999), article(2)],
      bestChoose: [article(3), article(2)],
    });
    const page = await open();
    expect(page.wrapper.find('.web-chat .article-views').text()).toBe('9999人在看');
    // Set while the page is already open, so only the hide and show that follow can make it take
    // the like up.
    testKit().controls.storage.set('updateLikeNum', JSON.stringify('teach-02'));
    await page.hide();
    await page.show();
    await settle();
    const likes = (section: string) =>
      page.wrapper.findAll(`${section} .article-likes`).map((t) => t.text());
    // Only `teach-02` gains a like, 2 to 3. In the second section the first article had 3 from the
    // start, so its unchanged number shows that the others are left alone.
    expect(likes('.web-chat')).toEqual(['1人觉得有用', '3人觉得有用']);
    expect(likes('.best-choose')).toEqual(['3人觉得有用', '3人觉得有用']);
    expect(testKit().storage.getSync('updateLikeNum')).toBe('');
  });

  it('adds daily picks at the end of the page, and shows the stored ones again on return', async () => {
    const page = await open();
    await page.reachBottom();
    await settle();
    // Six picks from the opening and six more from reaching the bottom; coming back shows just the
    // first six again.
    expect(sectionTitles(page, '.best-choose')).toHaveLength(12);
    await page.hide();
    await page.show();
    await settle();
    expect(sectionTitles(page, '.best-choose')).toHaveLength(6);
  });

  it.each([
    { lists: { webChat: [article(1)], bestChoose: [article(2)] }, parts: 3 },
    { lists: { webChat: [], bestChoose: [article(2)] }, parts: 2 },
  ])(
    'shows the back-to-top button past the heights above the daily picks ($parts parts)',
    async ({ lists, parts }) => {
      // The clock is faked before mounting, so that timers the page starts while opening also run
      // on it; the 800 ms below are then advanced by hand.
      vi.useFakeTimers();
      withIndexLists(lists);
      getApp().globalData.topicCategory = [
        {
          topicName: '土味情话',
          topicDesc: '',
          topicIcon: '',
          topicBg: '',
          jumpPath: '/pages/honey/honey',
        },
      ];
      const rect = (height: number) => [
        { left: 0, top: 0, width: 375, height, right: 375, bottom: height },
      ];
      testKit().controls.rects.set('.cases-banner', rect(100));
      testKit().controls.rects.set('.topic-strip', rect(80));
      testKit().controls.rects.set('.web-chat', rect(300));
      opened = await mountPage('pages/appIndex/appIndex');
      await vi.advanceTimersByTimeAsync(800);
      // With three parts the heights add up to 100 + 80 + 300 = 480. With no teaching articles it
      // is 100 + 80 = 180, although `.web-chat` still has a measured height here: an empty section
      // must not count. At exactly the threshold the button stays hidden; one pixel more shows it.
      const threshold = (parts === 3 ? 480 : 180) + (getApp().globalData.statusBarHeight ?? 0);
      await opened.pageScroll(threshold);
      expect(opened.wrapper.find('.to-top').exists()).toBe(false);
      await opened.pageScroll(threshold + 1);
      expect(opened.wrapper.find('.to-top').exists()).toBe(true);
      await opened.wrapper.find('.to-top').trigger('click');
      expect(testKit().controls.page.scrolls.at(-1)?.scrollTop).toBe(0);
    },
  );

  it.each([true, false])(
    'takes the display flag %s from the user record, where the service sends it',
    async (isBeta) => {
      const { globalData } = getApp();
      const before = { isBeta: globalData.isBeta, bannerList: globalData.bannerList };
      // `globalData` is shared by the whole app, so both fields are put back even if the test
      // fails.
      onTestFinished(() => void Object.assign(globalData, before));
      // Starts from the opposite value, so the expected result can come only from the user record.
      // The banner below gives the carousel something to show, leaving the flag to decide.
      globalData.isBeta = !isBeta;
      globalData.bannerList = [{ cover: '/media/banner-1.svg', url: '/media/a.html', action: '' }];
      testKit().controls.http.handler = async (req: HttpRequest): Promise<HttpReply> => {
        const reply = await service.current.handler(req);
        if (!req.url.endsWith('/user/mine')) return reply;
        const body = reply.data as { data: Record<string, unknown> };
        return { ...reply, data: { ...body, data: { ...body.data, isBeta } } };
      };
      const page = await open();
      expect(page.wrapper.find('.banner-carousel').exists()).toBe(isBeta);
    },
  );

  it('opened with the service stopped offers a retry and leaves no indicator up', async () => {
    // Read by the handler at each request, so clearing it later lets the retry through without a
    // new handler.
    let offline = true;
    testKit().controls.http.handler = async (req) => {
      if (offline) throw { errMsg: 'request:fail offline' };
      return service.current.handler(req);
    };
    const page = await open();
    expect(page.wrapper.find('.empty-retry').exists()).toBe(true);
    expect(testKit().controls.ui.shown).toBeUndefined();
    offline = false;
    await page.wrapper.find('.empty-retry').trigger('click');
    await settle();
    expect(page.wrapper.find('.empty-retry').exists()).toBe(false);
    expect(sectionTitles(page, '.web-chat')).toHaveLength(3);
  });
});

describe('the back arrow of the cases tab', () => {
  it('opened by its address, with nothing beneath, leads to the home tab', async () => {
    const page = await open();
    await page.wrapper.find('.nav-bar-back').trigger('click');
    expect(testKit().controls.router.navigations).toEqual([
      { kind: 'switchTab', url: '/pages/index/index' },
    ]);
  });

  it('opened over another screen goes back to it', async () => {
    const page = await open();
    // Put at the front of the stack, beneath the open page, so the arrow has a screen to return to
    // and goes back one step instead of switching tabs.
    testKit().controls.router.stack.unshift({ route: 'pages/index/index', query: {} });
    await page.wrapper.find('.nav-bar-back').trigger('click');
    expect(testKit().controls.router.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });
});
