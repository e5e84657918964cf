/*
 * Exercises the love lines screen: categories, paging, returning to the screen and the favourite
 * star. The tests send paging and swipe events straight from the `honeyChat` child and click tabs
 * and stars in the page, then compare the request log with the cards shown. Replies come from the
 * per-test service; `hold` delays them, and other tests swap the handler to refuse or fail.
 * `settle` separates the state right after an action from the state once the reply is in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpReply, HttpRequest } from '@/kit';
import { mountPage, testKit, type MountedPage } from '@/kit/testing';
import honeyChat from '@/component/honeyChat/honeyChat.vue';
import { serviceForEachTest } from '../../../../testing/serviceForEachTest.ts';
import { settle } from '../../../../testing/settle.ts';

const ROUTE = 'pages/honey/honey';
const service = serviceForEachTest();
let opened: MountedPage | undefined;

afterEach(async () => {
  await opened?.unload();
  opened = undefined;
});

async function open(): Promise<MountedPage> {
  opened = await mountPage(ROUTE);
  await settle();
  return opened;
}

/**
 * Takes the page number and category of each list request, in the order sent. The log covers the
 * whole test, so the opening request is always its first entry.
 */
const listRequests = () =>
  testKit()
    .controls.http.requests.filter((req) => req.url.endsWith('/getHoneyWordList'))
    .map((req) => req.data as { page: number; catId: number | string });
const collectRequests = () =>
  testKit().controls.http.requests.filter((req) => req.url.endsWith('/user/collectResource'));

const tabs = (page: MountedPage) => page.wrapper.findAll('.scroll-bar-tab');
const activeTab = (page: MountedPage) => page.wrapper.find('.scroll-bar-tab.active').text();
const cards = (page: MountedPage) => page.wrapper.findAll('.honey-card');
/**
 * Events emitted on this component reach the page as if the child had recognised the gesture, so
 * these tests cover the page's reaction and not the gesture itself.
 */
const chatOf = (page: MountedPage) => page.wrapper.findComponent(honeyChat);
const shown = () => testKit().controls.ui.shown;

/** Holds the replies of the operations whose path ends with `path` until released. */
function hold(path: string): () => void {
  let release: () => void = () => {};
  // One promise serves all matching requests: those made before the release wait together, and
  // later ones pass at once. Requests to other paths are not delayed.
  const held = new Promise<void>((resolve) => (release = resolve));
  testKit().controls.http.handler = async (req: HttpRequest): Promise<HttpReply> => {
    // The query string is cut off before comparing, since `endsWith` would otherwise miss an
    // address that carries parameters.
    if (req.url.split('?')[0]?.endsWith(path)) await held;
    return service.current.handler(req);
  };
  return release;
}

describe('opening the love lines', () => {
  it('asks without a category, then highlights the first category of the reply', async () => {
    const page = await open();
    // On opening the page knows no categories yet, so it sends an empty `catId`; the reply brings
    // the tabs, and the first of them is marked as active.
    expect(listRequests()).toEqual([expect.objectContaining({ page: 1, catId: '' })]);
    expect(tabs(page).length).toBeGreaterThanOrEqual(5);
    expect(activeTab(page)).toBe(tabs(page)[0]?.text());
    expect(cards(page)).toHaveLength(10);
    expect(page.wrapper.find('.honey-search').text()).toBe('搜索');
  });

  it('with the service unreachable shows the retry and no indicator; a retry fills the list', async () => {
    testKit().controls.http.handler = () => {
      throw { errMsg: 'request:fail connection refused' };
    };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const page = await open();
    expect(page.wrapper.find('.empty-retry').exists()).toBe(true);
    expect(page.wrapper.find('.honey-search').exists()).toBe(true);
    // Rules out a loading indicator only; a message such as a toast may still be up after the
    // failure.
    expect(shown()?.kind).not.toBe('loading');
    testKit().controls.http.handler = service.current.handler;
    await page.wrapper.find('.empty-retry-button').trigger('click');
    await settle();
    expect(page.wrapper.find('.empty-retry').exists()).toBe(false);
    expect(cards(page)).toHaveLength(10);
  });
});

describe('categories', () => {
  it('a tab shows "请稍候", empties the list and shows page 1 of that category', async () => {
    const page = await open();
    const second = tabs(page)[1]?.text();
    await tabs(page)[1]?.trigger('click');
    // Read before `settle`, while the reply is still on its way: the old cards must go at the tap
    // and not linger under the new tab.
    expect(cards(page)).toHaveLength(0);
    expect(shown()).toMatchObject({ kind: 'loading', title: '请稍候' });
    await settle();
    expect(shown()).toBeUndefined();
    expect(activeTab(page)).toBe(second);
    expect(listRequests().at(-1)).toMatchObject({ page: 1 });
    expect(cards(page)).toHaveLength(10);
  });

  it('a change while a page is outstanding is served after it, and the old page is not shown', async () => {
    const page = await open();
    // Holds the full text of each card, used below to tell the old category's cards from the new
    // ones.
    const firstCategoryIds = cards(page).map((card) => card.text());
    // Installed after the opening, so page 1 is already shown and the next page is the first reply
    // to be held.
    const release = hold('/getHoneyWordList');
    chatOf(page).vm.$emit('loadNextPage');
    await settle();
    await tabs(page)[2]?.trigger('click');
    await settle();
    // Still the opening request and the held next page: the tab change has to wait, although the
    // indicator is already up for it.
    expect(listRequests()).toHaveLength(2);
    expect(shown()).toMatchObject({ kind: 'loading' });
    release();
    await settle();
    // The release lets the old page arrive and the waiting change go out as the third request,
    // with page 1 and another `catId`. Ten cards, not twenty, show that the late page was not
    // added to the new list.
    expect(listRequests()).toHaveLength(3);
    expect(listRequests()[2]).toMatchObject({ page: 1 });
    expect(String(listRequests()[2]?.catId)).not.toBe(String(listRequests()[1]?.catId));
    expect(shown()).toBeUndefined();
    expect(cards(page)).toHaveLength(10);
    expect(cards(page).map((card) => card.text())).not.toEqual(
      expect.arrayContaining(firstCategoryIds),
    );
    expect(activeTab(page)).toBe(tabs(page)[2]?.text());
  });

  // The last column is an index for `at`: 0 is the first tab and -1 the last, so both ends of the
  // row share one test.
  it.each([
    ['towards the previous one on the first category', 'swiperLeft', 0],
    ['towards the next one on the last category', 'swiperRight', -1],
  ] as const)('a swipe %s keeps the list and the selection', async (_case, event, at) => {
    const page = await open();
    const last = tabs(page).at(at);
    // The page opens on the first category, so the last one must be selected before a swipe can
    // run past it.
    if (at === -1) {
      await last?.trigger('click');
      await settle();
    }
    const requests = listRequests().length;
    const texts = cards(page).map((card) => card.text());
    chatOf(page).vm.$emit(event);
    await settle();
    // Compared with the count taken just before the swipe, because reaching the last category has
    // already cost an extra request.
    expect(listRequests()).toHaveLength(requests);
    expect(activeTab(page)).toBe(last?.text());
    expect(cards(page).map((card) => card.text())).toEqual(texts);
  });

  it('a swipe towards the next category selects it', async () => {
    const page = await open();
    chatOf(page).vm.$emit('swiperRight');
    await settle();
    expect(activeTab(page)).toBe(tabs(page)[1]?.text());
  });
});

describe('paging and returning', () => {
  it('pages to the end of a category, and at the end asks for nothing more', async () => {
    const page = await open();
    // Asks five times although the category has three pages: the first two ask for pages 2 and 3,
    // and the other three must send nothing.
    for (let i = 0; i < 5; i++) {
      chatOf(page).vm.$emit('loadNextPage');
      await settle();
    }
    const pages = listRequests().map((req) => req.page);
    expect(pages).toEqual([1, 2, 3]);
    expect(cards(page).length).toBeGreaterThan(20);
  });

  it('coming back replaces the list with page 1 of the category still selected', async () => {
    const page = await open();
    await tabs(page)[1]?.trigger('click');
    await settle();
    chatOf(page).vm.$emit('loadNextPage');
    await settle();
    // A second page has been loaded by now, so the ten cards expected afterwards prove that
    // returning replaces the list and does not add to it.
    await page.hide();
    await page.show();
    expect(listRequests().at(-1)).toMatchObject({ page: 1 });
    expect(activeTab(page)).toBe(tabs(page)[1]?.text());
    expect(cards(page)).toHaveLength(10);
  });
});

describe('the favourite toggle', () => {
  const star = (page: MountedPage, index = 0) =>
    page.wrapper.findAll('.honey-card .collect img')[index]?.attributes('alt');

  it('two quick taps send one request; the star fills and stays filled after reopening', async () => {
    const page = await open();
    const button = page.wrapper.findAll('.honey-card .collect')[0];
    await button?.trigger('click');
    await button?.trigger('click');
    await settle();
    // The second tap comes before the first reply and must be ignored; if it were sent, it could
    // undo the favourite at once.
    expect(collectRequests()).toHaveLength(1);
    expect(collectRequests()[0]?.data).toMatchObject({ resType: 1, collect: 1 });
    expect(star(page)).toBe('已收藏');
    expect(testKit().controls.ui.toasts.at(-1)).toMatchObject({
      title: '内容已收藏',
      icon: 'none',
      duration: 2000,
    });
    // The teardown unloads only the page last stored in `opened`, so the first one is unloaded
    // here. The new page gets its star from the service, which proves that the favourite was kept
    // there.
    await page.unload();
    const again = await open();
    expect(star(again)).toBe('已收藏');
    await again.wrapper.findAll('.honey-card .collect')[0]?.trigger('click');
    await settle();
    expect(star(again)).toBe('收藏');
    expect(testKit().controls.ui.toasts.at(-1)?.title).toBe('已取消收藏');
  });

  it('a refusal shows the service message and keeps the star', async () => {
    const page = await open();
    // Swapped in after the list has loaded, and for the favourite request alone, so the cards are
    // there to tap.
    testKit().controls.http.handler = async (req) =>
      req.url.endsWith('/user/collectResource')
        ? { statusCode: 200, header: {}, data: { code: 1, msg: '收藏太多啦' } }
        : service.current.handler(req);
    await page.wrapper.findAll('.honey-card .collect')[0]?.trigger('click');
    await settle();
    expect(testKit().controls.ui.toasts.at(-1)).toMatchObject({
      title: '收藏太多啦',
      icon: 'none',
    });
    expect(star(page)).toBe('收藏');
    // A refusal must also lift the block on repeated taps: this second tap has to send a second
    // request, or the star would stay dead after one refusal.
    await page.wrapper.findAll('.honey-card .collect')[0]?.trigger('click');
    await settle();
    expect(collectRequests()).toHaveLength(2);
  });
});
