/*
 * Exercises the home screen from start-up to unload: the stages grid, the start-up record, the
 * rotating hot tag, the sample cards, the title picture, customer service and sharing. Most tests
 * shape what the service answers, open the screen and compare the rendered text with the
 * navigations, storage or requests that the test kit recorded. Replies are shared for a while and
 * values are cached between starts, so some tests move the clock or open the screen twice. The
 * open page is held in `opened` and unloaded after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { HttpReply, HttpRequest } from '@/kit';
import { mountPage, testKit, type MountedPage } from '@/kit/testing';
import { getApp } from '@/App.ts';
import { pubSub } from '@/utils/pubSub.ts';
import { SHARED_REPLY_MS } from '@/utils/sharedReplies.ts';
import { serviceForEachTest } from '../../../../testing/serviceForEachTest.ts';

type Handler = (req: HttpRequest) => HttpReply | Promise<HttpReply>;

const service = serviceForEachTest();
let opened: MountedPage | undefined;

afterEach(async () => {
  // Unloading comes before the real timers return, so the screen clears its interval and timeout
  // on the same clock that created them.
  await opened?.unload();
  opened = undefined;
  vi.useRealTimers();
});

/** The real service, with the start-up record's fields laid over by the test. */
function serviceWithStartup(fields: Record<string, unknown>): Handler {
  return async (req) => {
    const reply = await service.current.handler(req);
    if (!req.url.endsWith('/init')) return reply;
    // The fields go onto the top level of the body, beside `code`, which is where
    // `pickStartupFields` reads them. Requests to other addresses pass through unchanged.
    return { ...reply, data: { ...(reply.data as object), ...fields } };
  };
}

async function openHome(): Promise<MountedPage> {
  opened = await mountPage('pages/index/index');
  await flushPromises();
  return opened;
}

/**
 * One inner array per row, so a test can check both the names and how they are split into rows.
 */
const gridNames = (page: MountedPage) =>
  page.wrapper.findAll('.cate-row').map((row) => row.findAll('.cate-name').map((n) => n.text()));
/**
 * Joins kind and address into one string, so an expectation fails when the address is right but
 * the kind of navigation is wrong.
 */
const navigations = () => testKit().controls.router.navigations.map((n) => `${n.kind} ${n.url}`);
const toolTitles = (page: MountedPage) => page.wrapper.findAll('.tool-title').map((t) => t.text());

describe('the stages grid', () => {
  it('without a network shows the placeholders, which open nothing, while search still opens', async () => {
    testKit().controls.http.handler = () => {
      throw { errMsg: 'request:fail offline' };
    };
    const page = await openHome();
    // These are the six placeholder stages in rows of three, drawn because neither a cached nor a
    // fetched index is there.
    expect(gridNames(page)).toEqual([
      ['开场搭讪', '幽默话术', '初聊互动'],
      ['感情升温', '邀约技巧', '见面约会'],
    ]);
    // The placeholder tap comes before the search tap; the single navigation expected below shows
    // that it opened nothing.
    await page.wrapper.get('.cate-entry').trigger('click');
    await page.wrapper.find('.search-bar').trigger('click');
    await flushPromises();
    expect(navigations()).toEqual(['navigateTo /pages/search/search?from=index&type=']);
  });

  it('shows cached rows at once and replaces them with the fetched index, cached again', async () => {
    const cached = [[{ id: 1, name: '旧的阶段', list: [{ catId: 7, catName: '旧栏目' }] }]];
    // The cache is filled before the screen opens, as the JSON text of rows of stages, the same
    // nesting that is read back at the end.
    testKit().controls.storage.set('cateList', JSON.stringify(cached));
    let answerIndex: () => void = () => {};
    const indexHeld = new Promise<void>((resolve) => (answerIndex = resolve));
    testKit().controls.http.handler = async (req) => {
      // Only the index waits; the start-up record and everything else are answered meanwhile.
      if (req.url.endsWith('/index')) await indexHeld;
      return service.current.handler(req);
    };
    const page = await openHome();
    // The index is still held here, so this row can only have come from storage.
    expect(gridNames(page)).toEqual([['旧的阶段']]);

    answerIndex();
    await flushPromises();
    const rows = gridNames(page);
    expect(rows.flat()).toEqual([
      '开场搭讪',
      '幽默话术',
      '初聊互动',
      '感情升温',
      '邀约技巧',
      '见面约会',
    ]);
    // The six fetched stages are split again into rows of three, replacing the single cached row.
    expect(rows.map((row) => row.length)).toEqual([3, 3]);
    // Reading the key back proves that the fetched rows overwrote the old entry, not just the
    // picture on screen.
    const stored = testKit().storage.getSync<{ name: string }[][]>('cateList');
    expect(stored?.flat().map((cate) => cate.name)).toEqual(rows.flat());
  });

  it('brings the first-run guide only once the index has answered, so it never holds up the grid', async () => {
    let answerIndex: () => void = () => {};
    const indexHeld = new Promise<void>((resolve) => (answerIndex = resolve));
    testKit().controls.http.handler = async (req) => {
      if (req.url.endsWith('/index')) await indexHeld;
      return service.current.handler(req);
    };
    const page = await openHome();
    await flushPromises();
    // Two flushes have passed and the other replies are in, so the guide is absent because of the
    // held index and not for lack of time.
    expect(page.wrapper.find('.guide-popup').exists()).toBe(false);

    answerIndex();
    // Polls instead of flushing once, since the guide may need more turns after the index reply
    // than one flush gives.
    await vi.waitFor(() => expect(page.wrapper.find('.guide-popup').exists()).toBe(true));
  });

  it('opens a stage on its first subcategory and leaves the stages for the detail screen', async () => {
    const page = await openHome();
    const { globalData } = getApp();
    await page.wrapper.findAll('.cate-entry').at(1)?.trigger('click');
    await flushPromises();
    // `cateData` is a flat list of stages, not rows, so index 1 is the same stage as the second
    // entry of the grid.
    const stage = (
      globalData.cateData as { id: number; name: string; list: { catId: number }[] }[]
    )[1];
    expect(stage).toBeDefined();
    // The whole stage record is left behind, subcategories included, because the detail screen
    // takes its tabs from it.
    expect(globalData.cateTabList).toEqual(stage);
    expect(navigations()).toEqual([
      `navigateTo /pages/indexDetail/indexDetail?id=${stage?.id}&pageId=${stage?.list[0]?.catId}&from=index`,
    ]);
  });
});

describe('the start-up record', () => {
  // The first row shows that `blocked` wins over an open diversion: it hides the search bar and
  // the grid, and the fourth tool with them. That tool appears only in the last row, where the
  // screen is not blocked and the diversion is open.
  it.each([
    {
      name: 'blocked',
      fields: {
        blocked: true,
        diversion: { isOpen: true, imageUrl: 'd.svg', forwardUrl: 'https://x.test' },
      },
      search: false,
      tools: ['土味情话', '开场话题', '聊天笑话'],
    },
    {
      name: 'diversion closed',
      fields: { blocked: false, diversion: { isOpen: false, imageUrl: 'd.svg', forwardUrl: '' } },
      search: true,
      tools: ['土味情话', '开场话题', '聊天笑话'],
    },
    {
      name: 'diversion open',
      fields: {
        blocked: false,
        diversion: { isOpen: true, imageUrl: 'd.svg', forwardUrl: 'https://x.test' },
      },
      search: true,
      tools: ['土味情话', '开场话题', '聊天笑话', '免费秘籍'],
    },
  ])('$name: search area shown $search, tools $tools', async ({ fields, search, tools }) => {
    // `showAll` is the same in every row, so the video card and the contact button must appear
    // whatever the other fields say.
    testKit().controls.http.handler = serviceWithStartup({ showAll: true, ...fields });
    const page = await openHome();
    expect(page.wrapper.find('.search-bar').exists()).toBe(search);
    expect(page.wrapper.find('.cate-grid').exists()).toBe(search);
    expect(toolTitles(page)).toEqual(tools);
    expect(page.wrapper.find('.video').exists()).toBe(true);
    expect(page.wrapper.find('.contact').text()).toContain('联系客服');
  });

  it('is asked for again on every show and applied from the bus, which refetches the index', async () => {
    // Only `Date` is faked: the test can jump past the sharing period while promises and timers
    // run as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    const page = await openHome();
    // The query is cut off first, because `endsWith` would miss an address that carries
    // parameters.
    const sent = () => testKit().controls.http.requests.map((req) => req.url.split('?')[0] ?? '');
    const initCalls = () => sent().filter((path) => path.endsWith('/init')).length;
    const indexCalls = () => sent().filter((path) => path.endsWith('/index')).length;
    const initBefore = initCalls();
    const indexBefore = indexCalls();
    // The load's and the first show's requests, and the index refetched for the bus, went out once.
    expect([initBefore, indexBefore]).toEqual([1, 1]);

    // Within this period a show may be served from the shared reply; moving the clock to its end
    // makes the next show send a real request.
    vi.setSystemTime(Date.now() + SHARED_REPLY_MS);
    await page.hide();
    await page.show();
    expect(initCalls()).toBe(initBefore + 1);
    // The application announced that reply on the bus: the screen fetched the index again.
    expect(indexCalls()).toBe(indexBefore + 1);
  });

  it('draws the last hot tags and grid at once on the next start, before the service answers', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    testKit().controls.http.handler = serviceWithStartup({ hotTags: ['你好', '晚安'] });
    const first = await openHome();
    // The grid is read while the first page is still mounted, to be compared with what the second
    // start draws.
    const grid = gridNames(first);
    await first.unload();
    // The clock moves on so that the second start cannot live on a shared reply and has to draw
    // from what was stored.
    vi.setSystemTime(Date.now() + SHARED_REPLY_MS);
    // This promise never settles, so nothing the second page shows can come from an answer to its
    // own requests.
    testKit().controls.http.handler = () => new Promise<HttpReply>(() => undefined);
    const next = await openHome();
    expect(next.wrapper.find('.search-hint').text()).toBe('大家都在搜：你好');
    expect(gridNames(next)).toEqual(grid);
  });

  it('stops listening and rotating when unloaded', async () => {
    // Faking these four lets the test count the timers still pending at the end.
    vi.useFakeTimers({ toFake: ['setInterval', 'setTimeout', 'clearInterval', 'clearTimeout'] });
    testKit().controls.http.handler = serviceWithStartup({ hotTags: ['你好', '晚安'] });
    const page = await openHome();
    await page.unload();
    // The page is already unloaded; clearing the variable keeps `afterEach` from unloading it a
    // second time.
    opened = undefined;
    const sentBefore = testKit().controls.http.requests.length;
    // A screen still listening would react to this event by fetching the index again, which the
    // request count would show.
    pubSub.emit('getIndexInfo', { code: 0, blocked: true });
    await flushPromises();
    expect(testKit().controls.http.requests.length).toBe(sentBefore);
    // Zero covers both the repeating ticker and a fade-out that may be under way.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the hot tag in the search bar', () => {
  const shownTag = (page: MountedPage) => page.wrapper.find('.search-hint').text();

  it('rotates every 3000 ms through the tags of the start-up record', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'setTimeout', 'clearInterval', 'clearTimeout'] });
    testKit().controls.http.handler = serviceWithStartup({ hotTags: ['你好', '晚安'] });
    const page = await openHome();
    expect(shownTag(page)).toBe('大家都在搜：你好');
    // The tick at 3000 ms only hides the tag; the text changes when the fade-out ends at 3300 ms,
    // where the index becomes (0 + 1) % 2 = 1.
    vi.advanceTimersByTime(3000);
    await flushPromises();
    expect(page.wrapper.find('.hot-tag').classes()).toContain('hot-tag-hidden');
    vi.advanceTimersByTime(300);
    await flushPromises();
    expect(shownTag(page)).toBe('大家都在搜：晚安');
    expect(page.wrapper.find('.hot-tag').classes()).not.toContain('hot-tag-hidden');
    // This runs from 3300 to 6600 ms: the tick comes at 6000, the fade-out ends at 6300, and (1 +
    // 1) % 2 leads back to the first tag.
    vi.advanceTimersByTime(3300);
    await flushPromises();
    expect(shownTag(page)).toBe('大家都在搜：你好');
  });

  // With no tags there is nothing to follow the label, and it must stand without a stray
  // "undefined".
  it('shows the label alone for an empty list', async () => {
    testKit().controls.http.handler = serviceWithStartup({ hotTags: [] });
    const page = await openHome();
    expect(shownTag(page)).toBe('大家都在搜：');
  });
});

describe('the cards', () => {
  // A count of 0 is a real value and is shown; only a missing count removes the likes element.
  it.each([
    { likeCount: 0, shown: '0' },
    { likeCount: 12, shown: '12' },
    { likeCount: undefined, shown: undefined },
  ])('a video with likeCount $likeCount shows $shown', async ({ likeCount, shown }) => {
    testKit().controls.http.handler = serviceWithStartup({
      showAll: true,
      videoSample: { vidUnique: 'v 1', title: '约会小技巧', firstImgUrl: 'c.png', likeCount },
    });
    const page = await openHome();
    const likes = page.wrapper.find('.video .likes');
    // A missing element becomes undefined, so one comparison serves the rows with a count and the
    // row without.
    expect(likes.exists() ? likes.text() : undefined).toBe(shown);
  });

  it('hides the thumbs-up of an article without likes and opens the cases tab with it stored', async () => {
    const articleSample = { title: '第一次约会聊什么', likeNum: 0, coverImg: 'a.png' };
    testKit().controls.http.handler = serviceWithStartup({
      showAll: true,
      updateArticleNum: 3,
      articleSample,
    });
    const page = await openHome();
    // Unlike the video card, an article with 0 likes shows no likes at all.
    expect(page.wrapper.find('.article .likes').exists()).toBe(false);
    expect(page.wrapper.find('.article .card-note').text()).toBe('今日更新3篇文章');
    await page.wrapper.find('.article').trigger('click');
    // The article itself travels through storage, since the address opened below has no
    // parameters.
    expect(testKit().storage.getSync('articleSample')).toEqual(articleSample);
    expect(navigations()).toEqual(['reLaunch /pages/appIndex/appIndex']);
  });

  it('opens the video feed on the sample, stored for the feed', async () => {
    const videoSample = {
      vidUnique: 'v 1',
      title: '约会小技巧',
      firstImgUrl: 'c.png',
      likeCount: 2,
    };
    testKit().controls.http.handler = serviceWithStartup({ showAll: true, videoSample });
    const page = await openHome();
    await page.wrapper.find('.video').trigger('click');
    // The space in `v 1` has to appear as `%20`, which shows that the id is encoded before it
    // enters the address.
    expect(navigations()).toEqual(['reLaunch /pages/player/player?vidUnique=v%201&fromIndex=1']);
    expect(testKit().storage.getSync('videoSample')).toEqual(videoSample);
  });
});

describe('the title picture', () => {
  it('reveals the user id on the fifth tap and again on the tenth, copying it when closed', async () => {
    const page = await openHome();
    const { globalData } = getApp();
    const title = page.wrapper.find('.title-picture');
    const modals = testKit().controls.ui.modals;
    // Taps one to four must stay silent; the fifth, below, opens the dialog.
    for (let tap = 1; tap <= 4; tap++) await title.trigger('click');
    expect(modals).toHaveLength(0);
    await title.trigger('click');
    // The copy happens only after the dialog has closed, so the clipboard is read after the
    // pending promises have run.
    await flushPromises();
    expect(modals.map((m) => m.options)).toEqual([
      { content: `您的用户ID是:${globalData.userId}`, confirmText: '复制ID', showCancel: false },
    ]);
    expect(testKit().controls.clipboard.text).toBe(String(globalData.userId));
    // The count carries on past the first dialog: these are taps six to ten, and only the tenth
    // adds a second one.
    for (let tap = 1; tap <= 5; tap++) await title.trigger('click');
    await flushPromises();
    expect(modals).toHaveLength(2);
  });
});

describe('the customer-service button', () => {
  it('opens the WeChat customer-service chat when WeChat is there', async () => {
    const wechat = testKit().controls.wechat;
    // Availability and the provider are set before the screen opens, so they hold whenever the
    // screen looks at them.
    wechat.available = true;
    wechat.shareProviders = ['weixin'];
    const page = await openHome();
    await page.wrapper.find('.contact').trigger('click');
    await flushPromises();
    expect(wechat.chatsOpened).toHaveLength(1);
    // Only the presence of a corporation id is checked, so the test does not depend on the
    // configured value.
    expect(wechat.chatsOpened[0]?.corpId).toBeTruthy();
  });

  it('opens the support screen when WeChat is not there', async () => {
    // The kit's WeChat controls are left as they start, which leads to the support screen and not
    // to a chat.
    const page = await openHome();
    await page.wrapper.find('.contact').trigger('click');
    await flushPromises();
    expect(testKit().controls.wechat.chatsOpened).toEqual([]);
    expect(navigations()).toEqual(['navigateTo /pages/support/support']);
  });
});

describe('sharing', () => {
  it('offers the share title and card with the stored source', async () => {
    const page = await openHome();
    const { globalData } = getApp();
    globalData.source = '';
    // Here 'friend' stands only in storage, so the share path must have read it from there.
    testKit().storage.setSync('source', 'friend');
    expect(page.share()).toEqual({
      title: globalData.shareTitle,
      path: '/pages/index/index?source=friend',
      imageUrl: globalData.shareCard,
    });
  });
});
