// @vitest-environment jsdom
// The article body goes through the sanitizer, which needs a faithful DOM.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kit, type HttpReply, type HttpRequest } from '@/kit';
import { mountPage, testKit, type MountedPage } from '@/kit/testing';
import { getApp } from '@/App.ts';
import { articleBodyDrawn } from '../../../../testing/articleBodyDrawn.ts';
import { requestsSettled } from '../../../../testing/requestsSettled.ts';
import { serviceForEachTest } from '../../../../testing/serviceForEachTest.ts';

const ROUTE = 'pages/schoolScrollSectionDetail/schoolScrollSectionDetail';
// The returned service is not kept, as these tests reach it through the HTTP handler in the test
// kit.
serviceForEachTest();
const settled = requestsSettled();
let opened: MountedPage | undefined;
afterEach(async () => {
  await opened?.unload();
  opened = undefined;
  vi.restoreAllMocks();
});

/**
 * Besides the requests, this waits until the article body is drawn, so a test can look into
 * `.article-body` straight away. The page goes into `opened`, and a second call in one test
 * replaces the first page there, which is why such tests unload the first themselves.
 */
async function open(
  query: Record<string, string> = { pageId: '101', from: '2001', title: '聊天技巧' },
) {
  opened = await mountPage(ROUTE, query);
  await settled();
  await articleBodyDrawn(opened.wrapper);
  return opened;
}

/** Answers the article with a body of our choosing, the rest from the real service. */
function articleBody(content: string): void {
  // Captured before the handler is replaced, so the wrapper can still call it. Call this before
  // `open`, since the article is fetched on mounting.
  const answer = testKit().controls.http.handler;
  testKit().controls.http.handler = async (req: HttpRequest): Promise<HttpReply> => {
    const reply = await answer(req);
    if (!req.url.endsWith('/school/getArticle')) return reply;
    const body = reply.data as { data: { content: string } };
    // Copies each level of the reply and swaps `content` alone, so title, cover and counts remain
    // those of the service.
    return { ...reply, data: { ...body, data: { ...body.data, content } } };
  };
}

describe('the article detail', () => {
  it('shows the title, the body, the recommended list and the bar with the counts', async () => {
    const page = await open();
    expect(testKit().controls.page.titles).toContain('聊天技巧');
    expect(page.wrapper.find('.article-title').text()).toBe('开场白不用完美，真诚就够了');
    expect(page.wrapper.find('.article-body h3').text()).toBe('从你们的交集开始');
    // The picture's address has to end in a version parameter of exactly 12 characters.
    expect(page.wrapper.find('.article-body img').attributes('src')).toMatch(
      /article-chat\.svg\?v=[\w-]{12}$/,
    );
    expect(page.wrapper.find('.article-best-heading').text()).toBe('热门推荐');
    expect(page.wrapper.findAll('.article-best-row')).toHaveLength(4);
    expect(page.wrapper.findAll('.like-collect-item').map((item) => item.text())).toEqual([
      '有用(0)',
      '收藏(0)',
    ]);
  });

  it('shows the body without scripts, handlers or script addresses, and keeps its pictures', async () => {
    // One body mixes what has to go (a handler attribute, a script element, a script address in a
    // link) with the text and picture that have to stay.
    articleBody(
      '<p onclick="steal()">正文</p><script>steal()</script><a href="javascript:steal()">链接</a><img src="/media/a.svg" onerror="steal()">',
    );
    const body = (await open()).wrapper.find('.article-body');
    // Looks at the markup, because attributes and link addresses do not show up in the text.
    expect(body.html()).not.toMatch(/script|onclick|onerror|javascript:/);
    expect(body.find('img').attributes('src')).toBe('/media/a.svg');
    expect(body.text()).toContain('正文');
  });

  it('copies the article number on the tenth tap on the title, and again on the twentieth', async () => {
    const page = await open();
    const title = page.wrapper.find('.article-title');
    // Awaits every tap before the next one, then waits for the copying to settle. The loop counter
    // hides the function's own name inside the loop.
    const tap = async (times: number) => {
      for (let tap = 0; tap < times; tap += 1) await title.trigger('click');
      await settled();
    };
    await tap(9);
    expect(testKit().controls.clipboard.text).toBe('');
    await tap(1);
    expect(testKit().controls.clipboard.text).toBe('101');
    expect(testKit().controls.ui.toasts.at(-1)).toMatchObject({
      title: '文章ID已复制',
      icon: 'success',
      duration: 1000,
      mask: true,
    });
    // Emptied so that a second copy can be told from the first. Taps 11 to 19 must leave it empty,
    // and the twentieth fills it again.
    testKit().controls.clipboard.text = '';
    await tap(9);
    expect(testKit().controls.clipboard.text).toBe('');
    await tap(1);
    expect(testKit().controls.clipboard.text).toBe('101');
  });

  it('opens a recommended article from the app index, titled 详情页', async () => {
    const page = await open();
    const first = page.wrapper.findAll('.article-best-row')[0];
    await first?.trigger('click');
    expect(testKit().controls.router.stack.at(-1)).toMatchObject({
      route: ROUTE,
      query: { from: 'appindex', title: '详情页' },
    });
    // Which articles are recommended is up to the service, so the test merely requires that the
    // first one is not the article being read.
    expect(testKit().controls.router.stack.at(-1)?.query.pageId).not.toBe('101');
  });

  // Four origins have a report and 'nav' has none. 'toString' is a name every plain object
  // inherits, so a lookup that did not check for own keys would find a function there and send a
  // report.
  it.each([
    ['appindex', { action: 'IndexView', type: 3 }],
    ['2001', { action: 'StudyView', type: 1 }],
    ['2002', { action: 'StudyView', type: 2 }],
    ['ltjx', { action: 'IndexView', type: 1 }],
    ['nav', undefined],
    ['toString', undefined],
  ])('opened from %s sends the matching source report', async (from, report) => {
    // The report names the screen below this one: the encyclopedia's article list.
    vi.spyOn(kit.router, 'getCurrentPages').mockReturnValue([
      { route: 'pages/schoolScrollSection/schoolScrollSection', query: {} },
      { route: ROUTE, query: {} },
    ]);
    await open({ pageId: '101', from });
    // The report travels as a JSON string inside the request data, so it is parsed to get at its
    // type. Comparing the whole list also proves that a known origin sends exactly one report.
    const sent = testKit()
      .controls.http.requests.filter((req) => req.url.endsWith('/stat'))
      .map((req) => ({
        action: req.data?.action,
        type: JSON.parse(String(req.data?.report)).type,
      }));
    expect(sent).toEqual(report ? [report] : []);
  });

  it('marks the article useful and shows it on reopening, for this reader only', async () => {
    const page = await open();
    await page.wrapper.findAll('.like-collect-item')[0]?.trigger('click');
    await settled();
    // Unloaded by hand, because the next `open` overwrites `opened`. The vote shown afterwards
    // must therefore come from a fresh load and not from the first page's state.
    await page.unload();
    const again = await open();
    expect(again.wrapper.find('.like-collect-item').text()).toBe('有用(1)');
    expect(again.wrapper.find('.like-collect-item').classes()).toContain('on');
  });

  it('shares the article with its title and cover; a share from the button is counted', async () => {
    testKit().controls.wechat.shareProviders = ['weixin'];
    const page = await open();
    const card = page.share();
    expect(card?.title).toBe('开场白不用完美，真诚就够了');
    expect(card?.imageUrl).toMatch(/article-chat\.svg\?v=[\w-]{12}$/);
    const path = new URL(card?.path ?? '', 'http://x');
    expect(path.searchParams.get('routerName')).toBe('schoolScrollSectionDetail');
    // The origin and title the article was opened with are not passed on to whoever opens the
    // card.
    expect(JSON.parse(path.searchParams.get('routerQuery') ?? '')).toEqual({ pageId: '101' });
  });

  /** The browser of a share: whether it has a share sheet, and what the user or it refuses. */
  interface Browser {
    /**
     * True offers the 'webShare' provider, false offers no provider at all.
     */
    sheet: boolean;
    /**
     * The user closes the sheet, played by a share call that rejects.
     */
    cancelled?: boolean;
    /**
     * The clipboard does not accept the link. It matters where there is no sheet, as copying is
     * the fallback there.
     */
    refused?: boolean;
  }

  // Each row gives the case name, the browser, where the link should end up, and whether the share
  // is counted. A share counts once it has gone out by either route, and not when it was cancelled
  // or could not be copied.
  it.each<[string, Browser, 'sheet' | 'copied' | 'none', boolean]>([
    ['hands the card to the share sheet', { sheet: true }, 'sheet', true],
    ['copies the link where there is no share sheet', { sheet: false }, 'copied', true],
    ['counts nothing when the sheet is cancelled', { sheet: true, cancelled: true }, 'none', false],
    [
      'counts nothing when the link cannot be copied',
      { sheet: false, refused: true },
      'none',
      false,
    ],
  ])('its one share button %s', async (_case, browser, wentOut, counts) => {
    // Providers and clipboard behaviour are set before mounting, so the page meets them from the
    // start.
    testKit().controls.wechat.shareProviders = browser.sheet ? ['webShare'] : [];
    testKit().controls.clipboard.refused = browser.refused ?? false;
    if (browser.cancelled) {
      // Replaces the kit's share altogether, so nothing is recorded as shared and the page sees
      // just the rejection.
      vi.spyOn(kit.wechat, 'share').mockRejectedValue({ errMsg: 'share:fail AbortError' });
    }
    vi.spyOn(console, 'info').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const page = await open();
    // The kit's own share control must be absent, leaving the article's button as the one way to
    // share.
    expect(page.wrapper.find('.kit-share').exists()).toBe(false);
    await page.wrapper.find('.school-detail-share').trigger('click');
    await settled();

    // Observes both routes at once, so a link that was copied as well as handed to the sheet fails
    // the comparison. A copied link is recognised by the route name in its query.
    const shown = {
      sheet: testKit().controls.wechat.shared.length > 0,
      copied: testKit().controls.clipboard.text.includes('?routerName=schoolScrollSectionDetail&'),
    };
    expect(shown).toEqual({ sheet: wentOut === 'sheet', copied: wentOut === 'copied' });
    const count = counts ? '分享(1)' : '分享(0)';
    expect(page.wrapper.find('.school-detail-share').text()).toBe(count);
    await page.unload();
    // Reopening must show the same number, so a count raised on the screen alone is not enough.
    expect((await open()).wrapper.find('.school-detail-share').text()).toBe(count);
  });

  it('in the search-engine scene keeps its own card and ends the path with the date', async () => {
    const { globalData } = getApp();
    globalData.scene = 1129;
    const page = await open();
    const card = page.share();
    expect(card?.title).toBe('开场白不用完美，真诚就够了');
    // The pattern is anchored at the end: the source comes first and the date, in year-month-day
    // form, closes the path.
    expect(card?.path).toMatch(/&source=wxse&date=\d{4}-\d{2}-\d{2}$/);
    expect(page.wrapper.find('.article-date').text()).toBe(globalData.$util.getTodayDate());
    // Clears the scene so that it does not outlast this test.
    globalData.scene = undefined;
  });

  it.each([
    ['an unknown article', '999999', '没有找到这篇文章'],
    ['the service unreachable', 'unreachable', '网络不太顺畅，文章没有加载出来'],
  ])('with %s shows why, with a retry', async (_case, pageId, message) => {
    // 'unreachable' is a marker in the table, not an article number. That case opens the existing
    // article 101 with a handler that throws, so the message can be due to nothing but the failed
    // request.
    if (pageId === 'unreachable') {
      testKit().controls.http.handler = () => {
        throw { errMsg: 'request:fail' };
      };
    }
    const page = await open({ pageId: pageId === 'unreachable' ? '101' : pageId });
    expect(page.wrapper.find('.article-title').exists()).toBe(false);
    expect(page.wrapper.find('.load-retry-message').text()).toBe(message);
  });
});
