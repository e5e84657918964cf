/*
 * Mounts the skill list page over a stored article list or an empty storage and checks which pages
 * it requests and what its rows show. Storage and HTTP handler are set before the page opens,
 * because opening already reads the one and may call the other. `recording` notes each request and
 * passes it on to the in-process service unless its callback throws, while `scrollToBottom`
 * imitates the layout sizes that make the page ask for more. The page opened last is held in
 * `opened` and unloaded after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, Query } from '@/kit';
import { mountPage, testKit, type MountedPage } from '@/kit/testing';
import { serviceForEachTest } from '../../../../testing/serviceForEachTest.ts';
import { settle } from '../../../../testing/settle.ts';

const service = serviceForEachTest();
let opened: MountedPage | undefined;
afterEach(async () => {
  await opened?.unload();
  opened = undefined;
});

/**
 * `viewNum` may be a plain number or a text that is already shortened; the like count follows from
 * the number, so article 2 has 20 likes.
 */
const article = (n: number, viewNum: number | string = 120) => ({
  articleNo: `teach-0${n}`,
  title: `第${n}篇`,
  coverImg: `cover-${n}.svg`,
  viewNum,
  likeNum: 10 * n,
  categoryName: '开场技巧',
});
/**
 * The fifth article carries its count as text, which the row has to show unchanged as "2.4万人正在看".
 */
const fiveStored = [1, 2, 3, 4, 5].map((n) => article(n, n === 5 ? '2.4万' : 120));

/**
 * The list is stored as JSON text under the key the page reads, so this has to run before `open`.
 */
function storeList(list: unknown): void {
  testKit().controls.storage.set('webChat', JSON.stringify(list));
}

/** The web-chat requests sent, as page and held article numbers. */
function webChatRequests(sent: HttpRequest[]) {
  return sent
    .filter((req) => req.url.includes('/v3/webChat'))
    .map((req) => ({ page: req.data?.page, exceptIds: req.data?.exceptIds }));
}

/**
 * A request is noted before `answer` runs, so one that is held back or fails still counts. A throw
 * in `answer` becomes the failure of the request, and the service is then not reached. The
 * returned array is live and keeps growing while the page works.
 */
function recording(answer?: (req: HttpRequest) => Promise<void> | void) {
  const sent: HttpRequest[] = [];
  testKit().controls.http.handler = async (req) => {
    sent.push(req);
    await answer?.(req);
    return service.current.handler(req);
  };
  return sent;
}

async function open(query: Query = { type: 'webChat', from: 'appindex' }): Promise<MountedPage> {
  opened = await mountPage('pages/skillList/skillList', query);
  await settle();
  return opened;
}

/** Scrolls the list away from its bottom and back to it. */
async function scrollToBottom(page: MountedPage): Promise<void> {
  const list = page.wrapper.find('.skill-list');
  const el = list.element as HTMLElement;
  Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true });
  Object.defineProperty(el, 'clientHeight', { value: 400, configurable: true });
  // With a height of 1000 and a view of 400, the bottom is reached at 600. Position 0 comes first,
  // 600 px away from it, so a second call arrives at the bottom anew instead of staying there.
  for (const scrollTop of [0, 600]) {
    Object.defineProperty(el, 'scrollTop', { value: scrollTop, configurable: true });
    await list.trigger('scroll');
  }
  await settle();
}

const titles = (page: MountedPage) => page.wrapper.findAll('.article-title').map((t) => t.text());
const views = (page: MountedPage) => page.wrapper.findAll('.article-views').map((t) => t.text());

describe('the skill list', () => {
  it('shows the stored articles at once, then asks for page 2 with their numbers', async () => {
    storeList(fiveStored);
    const sent = recording();
    const page = await open();
    expect(titles(page)).toEqual(['第1篇', '第2篇', '第3篇', '第4篇', '第5篇']);
    expect(views(page)[4]).toBe('2.4万人正在看');
    expect(webChatRequests(sent)).toEqual([]);

    await scrollToBottom(page);
    expect(webChatRequests(sent)).toEqual([
      { page: 2, exceptIds: ['teach-01', 'teach-02', 'teach-03', 'teach-04', 'teach-05'] },
    ]);
    expect(titles(page)).toHaveLength(10);
    expect(titles(page)[5]).toBe('聊了很久还是朋友？试试慢慢升温');
    expect(testKit().controls.ui.shown).toBeUndefined();
  });

  it.each([
    ['the stored articles', true],
    ['the first page', false],
  ])('asks for further pages while %s do not fill the screen', async (_name, stored) => {
    // A phone screen 844 px high, each row 110 px: five rows leave room, ten fill it.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
    // A regular function, not an arrow, because `this` has to be the element whose rows are
    // counted.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.querySelectorAll('.article-row').length * 110;
    });
    if (stored) storeList(fiveStored);
    const sent = recording();
    const page = await open();
    await settle();
    // Five rows take 550 px of the 844, so another page is needed; ten take 1100 and the asking
    // stops. Stored articles count as page 1, which is why that case starts with page 2.
    expect(webChatRequests(sent).map((req) => req.page)).toEqual(stored ? [2] : [1, 2]);
    expect(titles(page)).toHaveLength(10);
    // The getters sit on the prototype shared by every element, so leaving them mocked would carry
    // these sizes into the later tests.
    vi.restoreAllMocks();
  });

  it('formats a count of 10000 as 1.0万 and keeps 9999 as it is', async () => {
    storeList([article(1, 1), article(2)]);
    testKit().controls.http.handler = async (req) => {
      const reply = await service.current.handler(req);
      // Other requests keep the service's own reply; just the article list is replaced.
      if (!req.url.includes('/v3/webChat')) return reply;
      const data = [article(3, 9999), article(4, 10000)];
      return { ...reply, data: { code: 0, data, hasMore: false } };
    };
    const page = await open();
    await scrollToBottom(page);
    // The two stored rows come first and are skipped here; what remains are the fetched counts on
    // either side of the limit.
    expect(views(page).slice(2)).toEqual(['9999人正在看', '1.0万人正在看']);
  });

  it('asks for one page at a time, and asks a failed page again on the next scroll', async () => {
    storeList(fiveStored);
    let release: () => void = () => {};
    let failNext = true;
    const sent = recording(async (req) => {
      if (!req.url.includes('/v3/webChat')) return;
      // Each article request waits here until the test calls `release`, which belongs to the
      // request that came last. The failure is thrown after the wait, so the first request stays
      // open during both scrolls.
      await new Promise<void>((resolve) => (release = resolve));
      if (failNext) {
        failNext = false;
        throw { errMsg: 'request:fail timeout' };
      }
    });
    const page = await open();
    await scrollToBottom(page);
    await scrollToBottom(page);
    // The second scroll reached the bottom while page 2 was still pending and must not have sent
    // another request.
    expect(webChatRequests(sent)).toHaveLength(1);
    release();
    await settle();
    expect(titles(page)).toHaveLength(5);
    expect(testKit().controls.ui.shown).toBeUndefined();

    await scrollToBottom(page);
    release();
    await settle();
    // Page 2 appears twice: the failed attempt did not move the page number on, so the next scroll
    // asks for the same page.
    expect(webChatRequests(sent).map((req) => req.page)).toEqual([2, 2]);
    expect(titles(page)).toHaveLength(10);
  });

  it('without a stored list fetches the first page; offline it offers a retry and no indicator stays', async () => {
    let offline = true;
    const sent = recording(() => {
      if (offline) throw { errMsg: 'request:fail offline' };
    });
    const page = await open();
    expect(page.wrapper.find('.empty-retry').exists()).toBe(true);
    expect(testKit().controls.ui.shown).toBeUndefined();

    offline = false;
    await page.wrapper.find('.empty-retry').trigger('click');
    await settle();
    // `recording` also notes requests that fail, so a single entry means that no article request
    // went out while offline; the first one follows the retry.
    expect(webChatRequests(sent).map((req) => req.page)).toEqual([1]);
    expect(titles(page)).toHaveLength(5);
    expect(page.wrapper.find('.empty-retry').exists()).toBe(false);
  });

  it.each([
    ['from the cases tab', { type: 'webChat', from: 'appindex' }],
    ['by its bare address', {}],
  ])('opened %s is titled as the list it shows and lists it', async (_, query) => {
    const page = await open(query);
    expect(page.wrapper.find('.kit-title-bar').text()).toContain('聊天教学');
    expect(titles(page)).toHaveLength(5);
  });

  it('adds exactly one like to the article liked on the article screen', async () => {
    storeList(fiveStored);
    const page = await open();
    testKit().controls.storage.set('updateLikeNum', JSON.stringify('teach-02'));
    // The liked number is stored while the list is open, and showing the page again picks it up.
    // The second round of hide and show proves that the like is not added again: 20 becomes 21,
    // not 22.
    await page.hide();
    await page.show();
    await page.hide();
    await page.show();
    const likes = page.wrapper.findAll('.article-likes').map((t) => t.text());
    expect(likes.slice(0, 3)).toEqual(['10人觉得有用', '21人觉得有用', '30人觉得有用']);
  });

  it('opens an article with its number, where the list was opened from and its title', async () => {
    storeList(fiveStored);
    const page = await open();
    await page.wrapper.findAll('.article-row')[1]?.trigger('click');
    await settle();
    // The title in the address is that of the list, not of the tapped article, and `from` is
    // handed on from the query the list was opened with.
    expect(testKit().controls.router.navigations.map((n) => n.url)).toEqual([
      '/pages/schoolScrollSectionDetail/schoolScrollSectionDetail?pageId=teach-02&from=appindex&title=聊天教学',
    ]);
  });
});
