/*
 * Mounts the encyclopedia home against the test service and checks what it draws from the index,
 * where its periods and tiles lead, and how it copes with a partial or failed index. `open` mounts
 * the page and waits for its requests, so a scene or a changed HTTP handler has to be in place
 * before it is called. Navigation is read from the last entry of the router's stack.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpReply, HttpRequest } from '@/kit';
import { mountPage, testKit, type MountedPage } from '@/kit/testing';
import { getApp } from '@/App.ts';
import { requestsSettled } from '../../../../testing/requestsSettled.ts';
import { serviceForEachTest } from '../../../../testing/serviceForEachTest.ts';

const ROUTE = 'pages/school/school';
serviceForEachTest();
const settled = requestsSettled();
let opened: MountedPage | undefined;
afterEach(async () => {
  await opened?.unload();
  opened = undefined;
  // The scene lives in the app's global data, not in the page, so unloading doesn't clear it and
  // later tests would run in the search-engine scene.
  getApp().globalData.scene = undefined;
});

async function open() {
  opened = await mountPage(ROUTE);
  await settled();
  return opened;
}

/** Answers the index with some of its lists left out. */
function indexWithout(...keys: string[]): void {
  // Captured before it is replaced, so the wrapper passes requests to the handler in force at the
  // time of the call; reading it inside the wrapper would call itself without end.
  const answer = testKit().controls.http.handler;
  testKit().controls.http.handler = async (req: HttpRequest): Promise<HttpReply> => {
    const reply = await answer(req);
    if (!req.url.endsWith('/school/index')) return reply;
    // Drops whole top-level keys, so the page meets a missing list rather than an empty one.
    const body = Object.entries(reply.data as Record<string, unknown>).filter(
      ([key]) => !keys.includes(key),
    );
    return { ...reply, data: Object.fromEntries(body) };
  };
}

const periods = (page: MountedPage) => page.wrapper.findAll('.school-period');
const stageNames = (page: MountedPage) =>
  page.wrapper.findAll('.school-stage-name').map((name) => name.text());

describe('the encyclopedia home', () => {
  it('shows the periods and, per stage, its category tiles', async () => {
    const page = await open();
    expect(periods(page).map((period) => period.text())).toEqual([
      '单身期',
      '暧昧期',
      '热恋期',
      '稳定期',
    ]);
    expect(stageNames(page)).toEqual(['认识与吸引', '约会与相处', '经营与成长']);
    const tile = page.wrapper.find('.school-tile');
    expect(tile.find('.school-tile-category').text()).toBe('聊天技巧');
    expect(tile.find('.school-tile-title').text()).toBe('把话聊到对方心里');
  });

  it('opens the question navigator of a period and the article list of a tile', async () => {
    const page = await open();
    await periods(page)[1]?.trigger('click');
    expect(testKit().controls.router.stack.at(-1)).toMatchObject({
      route: 'pages/schoolNav/schoolNav',
      query: { pageId: '2', pageTitle: '暧昧期' },
    });
    // The page object stays usable after the first navigation, so the tile can be clicked on the
    // same mounted page.
    await page.wrapper.findAll('.school-tile')[1]?.trigger('click');
    expect(testKit().controls.router.stack.at(-1)).toMatchObject({
      route: 'pages/schoolScrollSection/schoolScrollSection',
      query: { pageId: '2', pageTitle: '形象提升', id: '2001' },
    });
  });

  it('in the search-engine scene carries the date and the source behind the link', async () => {
    getApp().globalData.scene = 1129;
    const page = await open();
    await periods(page)[0]?.trigger('click');
    // Compares the whole query, so an additional or missing parameter fails the test.
    expect(testKit().controls.router.stack.at(-1)?.query).toEqual({
      pageId: '1',
      pageTitle: '单身期',
      date: getApp().globalData.$util.getTodayDate(),
      source: 'wxse',
    });
  });

  // Each row leaves out one list and expects the other intact: without `periods` three stages and
  // no period, without `stages` four periods and no stage.
  it.each([
    ['periods', ['认识与吸引', '约会与相处', '经营与成长'], 0],
    ['stages', [], 4],
  ])('without %s shows the rest', async (missing, stages, periodCount) => {
    indexWithout(missing);
    const page = await open();
    expect(stageNames(page)).toEqual(stages);
    expect(periods(page)).toHaveLength(periodCount);
    // A partly filled index counts as loaded, so no retry is offered.
    expect(page.wrapper.find('.load-retry').exists()).toBe(false);
  });

  it('with the service unreachable shows a retry that brings the index', async () => {
    const answer = testKit().controls.http.handler;
    testKit().controls.http.handler = () => {
      throw { errMsg: 'request:fail' };
    };
    const page = await open();
    expect(page.wrapper.find('.load-retry').exists()).toBe(true);
    // The service has to be back before the click, since the retry sends its request through the
    // handler in force.
    testKit().controls.http.handler = answer;
    await page.wrapper.find('.load-retry-button').trigger('click');
    await settled();
    expect(periods(page)).toHaveLength(4);
    expect(page.wrapper.find('.load-retry').exists()).toBe(false);
  });
});
