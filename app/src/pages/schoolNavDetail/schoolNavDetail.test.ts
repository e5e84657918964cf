// @vitest-environment jsdom
// The answer goes through the sanitizer, which needs a faithful DOM.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kit } from '@/kit';
import { mountPage, testKit, type MountedPage } from '@/kit/testing';
import { articleBodyDrawn } from '../../../../testing/articleBodyDrawn.ts';
import { requestsSettled } from '../../../../testing/requestsSettled.ts';
import { serviceForEachTest } from '../../../../testing/serviceForEachTest.ts';

const ROUTE = 'pages/schoolNavDetail/schoolNavDetail';
serviceForEachTest();
const settled = requestsSettled();
let opened: MountedPage | undefined;
afterEach(async () => {
  // Unloading comes before the mocks are restored, so the page leaves while the router still
  // reports the fixed stack. The optional call covers a test whose mount threw before anything was
  // assigned.
  await opened?.unload();
  opened = undefined;
  vi.restoreAllMocks();
});

async function open(query: Record<string, string>) {
  // The stack is replaced before the page is mounted, so code that reads it during loading already
  // finds this screen on top and the navigator below it.
  vi.spyOn(kit.router, 'getCurrentPages').mockReturnValue([
    { route: 'pages/schoolNav/schoolNav', query: {} },
    { route: ROUTE, query },
  ]);
  opened = await mountPage(ROUTE, query);
  // The requests settle first, since the body cannot be drawn until its answer has arrived.
  await settled();
  await articleBodyDrawn(opened.wrapper);
  return opened;
}

/**
 * The report travels as a JSON string inside the request data, so its type is read by parsing it.
 * A request without a report makes the parse throw, which fails the test instead of passing as an
 * empty entry.
 */
const reports = () =>
  testKit()
    .controls.http.requests.filter((req) => req.url.endsWith('/stat'))
    .map((req) => ({ action: req.data?.action, type: JSON.parse(String(req.data?.report)).type }));

describe('the answer screen', () => {
  it('shows the question, its answer and the bar', async () => {
    const page = await open({ pageId: '10101', from: 'nav' });
    expect(page.wrapper.find('.answer-title').text()).toBe(
      '工作圈子太小，平时根本认识不到新的人怎么办？',
    );
    expect(page.wrapper.find('.article-body').text()).toContain('圈子小不是你的问题');
    expect(page.wrapper.findAll('.like-collect-item').map((item) => item.text())).toEqual([
      '有用(0)',
      '收藏(0)',
    ]);
  });

  it.each([
    ['nav', [{ action: 'StudyView', type: '0' }]],
    ['share', []],
  ])('opened from %s sends its report', async (from, expected) => {
    await open({ pageId: '10101', from });
    // The whole list is compared, so a second report from the navigator fails as much as a missing
    // one.
    expect(reports()).toEqual(expected);
  });

  it('a vote on the answer is handed over to the navigator', async () => {
    const page = await open({ pageId: '10102', from: 'nav' });
    await page.wrapper.find('.like-collect-item').trigger('click');
    await settled();
    expect(page.wrapper.find('.like-collect-item').text()).toBe('有用(1)');
    // The hand-over is the article's id under a fixed storage key; the article list page takes a
    // vote from the same key when it is shown again.
    expect(testKit().storage.getSync('updateLikeNum')).toBe('10102');
  });

  it('shares the question under its own title', async () => {
    const card = (await open({ pageId: '10101', from: 'nav' })).share();
    expect(card?.title).toBe('工作圈子太小，平时根本认识不到新的人怎么办？');
    expect(card?.path).toContain('routerName=schoolNavDetail');
  });

  it('with the service unreachable shows a retry', async () => {
    // The handler is replaced before the page opens, so its very first request already fails.
    testKit().controls.http.handler = () => {
      throw { errMsg: 'request:fail' };
    };
    const page = await open({ pageId: '10101', from: 'nav' });
    expect(page.wrapper.find('.answer-title').exists()).toBe(false);
    expect(page.wrapper.find('.load-retry').exists()).toBe(true);
  });
});
