/*
 * Mounts the joke page against a service made afresh for each test and checks when it asks for
 * further pages, what a last or failed page does to the loading, and how the card buttons and the
 * retry behave. The page is turned through the swipe component, and requests, toasts and clipboard
 * are read from the records of the test kit. Replies are altered by swapping the HTTP handler:
 * before opening the page to affect the first reply, afterwards to affect later ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountPage, testKit, type MountedPage } from '@/kit/testing';
import { $api } from '@/utils/https.ts';
import kitSwipe from '@/kit/ui/KitSwipe.vue';
import { serviceForEachTest } from '../../../../testing/serviceForEachTest.ts';
import { settle } from '../../../../testing/settle.ts';

const service = serviceForEachTest();
let opened: MountedPage | undefined;

// Runs after a failed test too, so a page left open or timers left faked by a broken expectation
// do not reach the next test.
afterEach(async () => {
  await opened?.unload();
  opened = undefined;
  vi.useRealTimers();
});

async function open(): Promise<MountedPage> {
  opened = await mountPage('pages/joke/joke');
  await settle();
  return opened;
}

/**
 * Page numbers of the joke requests in the order they were sent, so [1, 2] also proves that no
 * page was asked for twice.
 */
const jokePages = () =>
  testKit()
    .controls.http.requests.filter((req) => req.url.endsWith('/getJoke'))
    .map((req) => (req.data as { page: number }).page);
const cards = (page: MountedPage) => page.wrapper.findAll('.joke-card');
/**
 * The index counts from zero: 7 is the eighth card, the third from the end of ten.
 */
const turnTo = async (page: MountedPage, index: number) => {
  (page.wrapper.findComponent(kitSwipe).vm as unknown as { goTo(i: number): void }).goTo(index);
  await settle();
};

describe('the joke pager', () => {
  it('turning onto the eighth of ten cards asks for page 2 300 ms later, the ninth asks for nothing', async () => {
    const page = await open();
    expect(cards(page)).toHaveLength(10);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await turnTo(page, 7);
    // 299 ms must still show only page 1 and one more millisecond brings page 2, which pins the
    // delay at exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(jokePages()).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await settle();
    expect(jokePages()).toEqual([1, 2]);
    expect(cards(page)).toHaveLength(20);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // With twenty cards loaded, the ninth is far from the end. Waiting 1000 ms, well past the 300
    // ms delay, would expose a late request.
    await turnTo(page, 8);
    await vi.advanceTimersByTimeAsync(1000);
    expect(jokePages()).toEqual([1, 2]);
  });

  it('a reply with hasMore false ends the loading: the last card is the end', async () => {
    // The real reply passes through with only hasMore overwritten, so the ten jokes still arrive
    // and the turn to the eighth card would otherwise ask for page 2.
    testKit().controls.http.handler = async (req) => {
      const reply = await service.current.handler(req);
      return req.url.endsWith('/getJoke')
        ? { ...reply, data: { ...(reply.data as object), hasMore: false } }
        : reply;
    };
    const page = await open();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await turnTo(page, 7);
    await vi.advanceTimersByTimeAsync(300);
    expect(jokePages()).toEqual([1]);
  });

  it('after a failed next page no further page is asked for, and the jokes stay', async () => {
    const page = await open();
    // Swapped in after the first page has loaded, so only the next one fails. The status stays
    // 200; the failure is carried by code 1 in the body.
    testKit().controls.http.handler = async (req) =>
      req.url.endsWith('/getJoke')
        ? { statusCode: 200, header: {}, data: { code: 1, msg: '忙' } }
        : service.current.handler(req);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await turnTo(page, 7);
    await vi.advanceTimersByTimeAsync(300);
    // Turning away and back meets the loading condition a second time; if the failure had not
    // ended the loading, a third entry would appear in the list.
    await turnTo(page, 6);
    await turnTo(page, 7);
    await vi.advanceTimersByTimeAsync(300);
    vi.useRealTimers();
    await settle();
    expect(jokePages()).toEqual([1, 2]);
    expect(cards(page)).toHaveLength(10);
  });

  it('the star keeps the joke among the favourites; copying shows no toast', async () => {
    const page = await open();
    const first = cards(page)[0];
    await first?.find('.joke-collect').trigger('click');
    await settle();
    expect(first?.find('.joke-collect').attributes('aria-label')).toBe('已收藏');
    expect(testKit().controls.ui.toasts.at(-1)?.title).toBe('内容已收藏');
    // Asks the service itself for the favourites, so the star is proved by what was stored and not
    // just by the label on the card.
    const kept = await $api.getCollectJoke();
    expect(kept.data.jokes?.map((joke) => joke.content)).toEqual([
      first?.find('.joke-bubble').text(),
    ]);
    // Counted after the toast of the star, so the comparison below covers the copy alone.
    const toasts = testKit().controls.ui.toasts.length;
    await first?.find('.joke-copy').trigger('click');
    await settle();
    expect(testKit().controls.clipboard.text).toBe(first?.find('.joke-bubble').text());
    expect(testKit().controls.ui.toasts).toHaveLength(toasts);
  });

  it('with fewer than four jokes in the first reply asks for the next page at once', async () => {
    // Cuts each joke reply to two jokes while leaving its other fields alone, so the first page
    // falls short of four cards without any turning.
    testKit().controls.http.handler = async (req) => {
      const reply = await service.current.handler(req);
      if (!req.url.endsWith('/getJoke')) return reply;
      const body = reply.data as { jokes: unknown[] };
      return { ...reply, data: { ...body, jokes: body.jokes.slice(0, 2) } };
    };
    const page = await open();
    // Two and two make four: enough to reach the third card from the end by turning.
    expect(jokePages()).toEqual([1, 2]);
    expect(cards(page)).toHaveLength(4);
  });

  it('with the service unreachable shows the retry; a retry shows the jokes', async () => {
    // Throws instead of replying, so the page sees a request that never got an answer, unlike the
    // refused reply with status 200 above.
    testKit().controls.http.handler = () => {
      throw { errMsg: 'request:fail connection refused' };
    };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const page = await open();
    expect(page.wrapper.find('.empty-retry').exists()).toBe(true);
    // The service comes back before the retry is pressed, so the same open page has to recover
    // without being mounted again.
    testKit().controls.http.handler = service.current.handler;
    await page.wrapper.find('.empty-retry-button').trigger('click');
    await settle();
    expect(cards(page)).toHaveLength(10);
  });
});
