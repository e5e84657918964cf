/*
 * Mounts the former home page over the test service and checks what it draws and which navigations
 * it asks for. A test that needs particular start-up or index fields lays them over the service's
 * replies first and mounts the page afterwards. The mounted page is kept in a shared variable so
 * that it can be unloaded after each test. Router, storage, clipboard and network are all reached
 * through the test kit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpReply, HttpRequest } from '@/kit';
import { mountPage, testKit, type MountedPage } from '@/kit/testing';
import { getApp } from '@/App.ts';
import { pubSub } from '@/utils/pubSub.ts';
import { serviceForEachTest } from '../../../../testing/serviceForEachTest.ts';
import { settle } from '../../../../testing/settle.ts';

const service = serviceForEachTest();
let opened: MountedPage | undefined;
// Runs after a failed test too, so neither a mounted page nor the fake clock of the copied-text
// test is carried into the next one.
afterEach(async () => {
  await opened?.unload();
  opened = undefined;
  vi.useRealTimers();
});

/** The real service, with the start-up record's and the index's fields laid over by the test. */
function serviceWith(startup: Record<string, unknown>, index?: Record<string, unknown>) {
  // The service answers first and its data is spread before the test's fields, so a test names
  // only what it changes and the rest of the reply stays real.
  testKit().controls.http.handler = async (req: HttpRequest): Promise<HttpReply> => {
    const reply = await service.current.handler(req);
    // The base address lets a relative request address be parsed, and taking the pathname keeps a
    // query string from spoiling the endsWith checks below.
    const path = new URL(req.url, 'http://x').pathname;
    if (path.endsWith('/init'))
      return { ...reply, data: { ...(reply.data as object), ...startup } };
    if (index && path.endsWith('/index'))
      return { ...reply, data: { ...(reply.data as object), ...index } };
    return reply;
  };
}

/**
 * The pair of flags under which the page draws its own layout, with the search bar and category
 * cells; other pairs may leave the titles list alone on the screen.
 */
const homeLayout = { isBeta: false, showAll: true };

async function open(query: Record<string, string> = {}): Promise<MountedPage> {
  opened = await mountPage('pages/oldIndex/oldIndex', query);
  await settle();
  return opened;
}

const navigations = () => testKit().controls.router.navigations.map((n) => `${n.kind} ${n.url}`);

describe('the former home screen', () => {
  it('is the love-line titles list alone until both flags allow its own layout', async () => {
    serviceWith({ isBeta: true, showAll: true });
    const page = await open();
    expect(page.wrapper.find('.honey-titles').exists()).toBe(true);
    expect(page.wrapper.find('.search-bar').exists()).toBe(false);

    // The event carries an empty record, so the change of layout has to come from these two flags;
    // they are set before it is emitted.
    const { globalData } = getApp();
    globalData.isBeta = false;
    globalData.showAll = true;
    pubSub.emit('getIndexInfo', {});
    await settle();
    expect(page.wrapper.find('.honey-titles').exists()).toBe(false);
    expect(page.wrapper.find('.search-bar').exists()).toBe(true);
  });

  it('draws each category group three to a row, filling a row of two with a blank cell', async () => {
    // Five categories fill one row of three and leave two in the next, so one blank is added: 6
    // cells, 1 of them blank.
    const list = [1, 2, 3, 4, 5].map((n) => ({ catId: 100 + n, catName: `栏目${n}` }));
    serviceWith(homeLayout, { data: [{ id: 1, name: '开场搭讪', list }] });
    const page = await open();
    expect(page.wrapper.findAll('.cell')).toHaveLength(6);
    expect(page.wrapper.findAll('.cell--blank')).toHaveLength(1);
    // Index 4 is the fifth cell, hence catId 105 and the title 栏目5 in the address below.
    await page.wrapper.findAll('.cell')[4]?.trigger('click');
    await settle();
    expect(navigations()).toEqual([
      `navigateTo /pages/indexDetail/indexDetail?pageTitle=${encodeURIComponent('栏目5')}&pageId=105&from=index&pageTag=${encodeURIComponent('开场搭讪')}`,
    ]);
  });

  // A tab page is opened with switchTab, other pages with navigateTo, and a name without a route
  // opens nothing. The & and = inside a value arrive encoded, so they stay part of `from`.
  it.each<{ query: Record<string, string>; opens: string[] }>([
    { query: { routerName: 'joke' }, opens: ['navigateTo /pages/joke/joke'] },
    {
      query: { routerName: 'search', routerQuery: '{"from":"share&x=1"}' },
      opens: ['navigateTo /pages/search/search?from=share%26x%3D1'],
    },
    { query: { routerName: 'userCenter' }, opens: ['switchTab /pages/userCenter/userCenter'] },
    { query: { routerName: 'nowhere' }, opens: [] },
    { query: { routerName: '../../evil' }, opens: [] },
  ])('forwards a shared link $query', async ({ query, opens }) => {
    await open(query);
    expect(navigations()).toEqual(opens);
  });

  it('offers copied text for five seconds, and a tap opens the search', async () => {
    // The clock is faked before the page is mounted, so the timers it starts are already under the
    // test's control. The page is therefore mounted directly and time is moved by hand.
    vi.useFakeTimers();
    serviceWith({ ...homeLayout, guide: { word: '在干嘛', guideSwitchValue: 0 } });
    testKit().storage.setSync('isShowInitGuide', true);
    // The spaces around the copied text must be gone in the bubble, which quotes it trimmed.
    testKit().controls.clipboard.text = '  今天好累  ';
    getApp().globalData.hasCopySearch = true;
    opened = await mountPage('pages/oldIndex/oldIndex');
    await vi.advanceTimersByTimeAsync(50);
    expect(opened.wrapper.find('.tip-bubble').text()).toBe('你好像复制了"今天好累"点击搜索');
    await vi.advanceTimersByTimeAsync(5000);
    expect(opened.wrapper.find('.tip-bubble').exists()).toBe(false);

    // The offer ran out without being taken, so hiding and showing the page brings it back. Only
    // the tap that follows is expected to clear hasCopySearch.
    await opened.hide();
    await opened.show();
    await vi.advanceTimersByTimeAsync(50);
    await opened.wrapper.find('.tip-bubble').trigger('click');
    await vi.advanceTimersByTimeAsync(50);
    expect(navigations()).toEqual(['navigateTo /pages/search/search?from=index']);
    expect(getApp().globalData.hasCopySearch).toBe(false);
  });

  it('opened with the service stopped shows the titles list with its retry and no indicator', async () => {
    // An async handler that throws gives a rejected promise, which the page meets as a failed
    // request.
    testKit().controls.http.handler = async () => {
      throw { errMsg: 'request:fail offline' };
    };
    const page = await open();
    expect(page.wrapper.find('.honey-titles').exists()).toBe(true);
    expect(testKit().controls.ui.shown).toBeUndefined();
  });
});
