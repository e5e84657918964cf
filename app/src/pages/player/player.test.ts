/*
 * Mounts the feed page through the test kit and checks what it draws, requests and plays. The
 * media element's `play` and `pause` are replaced by recorders that append to `told`; a test
 * empties that list just before the action whose effect it wants to read. Replies come from the
 * service's own handler until a test swaps the kit's http handler, either before opening the page
 * or in the middle of a test. `opened` holds the latest page for the cleanup, so a test that
 * mounts twice has to unload the first page itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { GetVideoListData, VideoRecord } from '@parlaro/protocol';
import type { HttpReply, HttpRequest } from '@/kit';
import { mountPage, testKit, type MountedPage } from '@/kit/testing';
import { serviceForEachTest } from '../../../../testing/serviceForEachTest.ts';

const service = serviceForEachTest();
let opened: MountedPage | undefined;
/** What the players were told: "play <src>", "pause <src>". */
let told: string[];

// The spies sit on the prototype, so they also catch video elements the page creates later, such
// as those of a freshly loaded batch.
beforeEach(() => {
  told = [];
  // A plain `function`, because an arrow function would not receive the media element as `this`.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    // `getAttribute` gives the address as written in the markup, which is what the tests compare
    // with; the `src` property would give the resolved address.
    told.push(`play ${this.getAttribute('src')}`);
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    told.push(`pause ${this.getAttribute('src')}`);
  });
  // Does nothing and records nothing, so `told` holds plays and pauses alone.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Unloading comes before the mocks are restored, so media calls made while the page goes away
  // still reach the recorders. The optional call passes over a test that failed before it mounted
  // anything.
  await opened?.unload();
  opened = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Handler = (req: HttpRequest) => HttpReply | Promise<HttpReply>;

/** The real service, with the feed's reply changed by the test. */
function feedReplaced(change: (result: VideoRecord[]) => VideoRecord[]): Handler {
  // The service answers first and only the feed's reply is altered; every other request gets its
  // reply untouched. `change` runs anew for each feed request, so a test can keep state between
  // loads in its closure.
  return async (req) => {
    const reply = await service.current.handler(req);
    if (!req.url.endsWith('/video/getVideoList')) return reply;
    const body = reply.data as { data: GetVideoListData };
    // Copies each level on the way down to `result`, so the reply object the service returned is
    // not modified.
    return { ...reply, data: { ...body, data: { result: change(body.data.result) } } };
  };
}

/**
 * Throws a plain object with `errMsg` and not an `Error`, the form in which the tests present a
 * failed transfer.
 */
const offline: Handler = () => {
  throw { errMsg: 'request:fail offline' };
};

/**
 * `opened` is set before the flush, so the page is unloaded even when a test fails right
 * afterwards.
 */
async function openFeed(): Promise<MountedPage> {
  opened = await mountPage('pages/player/player');
  await flushPromises();
  return opened;
}

/** The titles of the entries drawn (the current one and its neighbours). */
const titles = (page: MountedPage) => page.wrapper.findAll('.video-title').map((t) => t.text());
/** How many entries the pager's list holds, drawn or not. */
const entryCount = (page: MountedPage) => page.wrapper.findAll('.kit-snap-list__item').length;
/**
 * A running total, so a test takes a count beforehand and compares the difference.
 */
const feedRequests = () =>
  testKit().controls.http.requests.filter((req) => req.url.endsWith('/video/getVideoList')).length;

/** Scrolls the pager's list to an entry, as a flick that came to rest there. */
async function flickTo(page: MountedPage, index: number): Promise<void> {
  const scroller = page.wrapper.get('.kit-snap-list__scroller');
  // The height is set by hand so that entry and scroll offset fit together: at 800 px an entry,
  // index 2 stands at 1600. `configurable` allows the next flick to define the property again.
  Object.defineProperty(scroller.element, 'clientHeight', { configurable: true, value: 800 });
  scroller.element.scrollTop = index * 800;
  await scroller.trigger('scroll');
  await flushPromises();
}

describe('the video feed', () => {
  it('shows the service’s videos and plays the first one', async () => {
    // Only the timeout pair is faked; promises and the other timers go on running by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = await openFeed();
    expect(titles(page).length).toBeGreaterThan(1);
    const first = page.wrapper.get('.video-item[data-index="0"] video').attributes('src');
    expect(first).toMatch(/\/media\/videos\/tip-\d+\.mp4\?v=[\w-]{12}$/);
    // The first play waits behind a short timer, so 200 ms of the fake clock must pass before
    // `told` is read.
    vi.advanceTimersByTime(200);
    await flushPromises();
    expect(told).toContain(`play ${first}`);
  });

  it('starts with the stored featured video, on every load, and shows it only once', async () => {
    let batch: VideoRecord[] = [];
    // The first reply fills `batch` and each later one returns that same list, so the featured
    // video is known to be in every load, including the pull-down.
    testKit().controls.http.handler = feedReplaced(
      (result) => (batch = batch.length ? batch : result),
    );
    // This first visit only fills `batch`. It is unloaded here because the cleanup reaches just
    // the page opened last.
    await (await openFeed()).unload();
    // The third video, not the first, so standing in front can only come from the stored sample.
    const featured = batch[2];
    if (!featured) throw new Error('the feed is too short');
    testKit().controls.storage.set('videoSample', JSON.stringify(featured));

    const page = await openFeed();
    const shown = titles(page);
    expect(shown[0]).toBe(featured.title);
    expect(shown.filter((title) => title === featured.title)).toHaveLength(1);
    // One video is put in front and its own copy left out, so a batch of n still gives 1 + (n - 1)
    // = n entries.
    expect(entryCount(page)).toBe(batch.length);

    await pullDown(page);
    expect(titles(page)[0]).toBe(featured.title);
  });

  it('leaves out a video whose address cannot be deciphered', async () => {
    let expected: string[] = [];
    testKit().controls.http.handler = feedReplaced((result) => {
      // The expected titles are taken from the reply before the second video's address is spoiled.
      expected = result.filter((_, at) => at !== 1).map((record) => record.title);
      return result.map((record, at) => (at === 1 ? { ...record, videoUrl: 'tampered' } : record));
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const page = await openFeed();
    expect(titles(page).slice(0, 2)).toEqual(expected.slice(0, 2));
    expect(page.wrapper.findAll('.video-item')).toHaveLength(3);
    // Counts places as well as drawn entries, so the dropped video may not leave an empty place
    // behind either.
    expect(entryCount(page)).toBe(expected.length);
  });

  it('without the service says so and offers a retry, which loads the feed', async () => {
    testKit().controls.http.handler = offline;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = await openFeed();
    expect(page.wrapper.get('.feed-message').text()).toContain('视频加载失败');
    expect(titles(page)).toEqual([]);

    // The service has to be back before the click, since the click itself sends the request.
    testKit().controls.http.handler = service.current.handler;
    await page.wrapper.get('.retry').trigger('click');
    await vi.waitFor(() => expect(page.wrapper.find('.feed-message').exists()).toBe(false));
    expect(titles(page).length).toBeGreaterThan(0);
  });

  it('a failed pull-down keeps the videos shown and hides the indicator', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = await openFeed();
    const before = titles(page);
    // Goes offline only after the first load, so there are videos to keep.
    testKit().controls.http.handler = offline;
    await pullDown(page);
    expect(titles(page)).toEqual(before);
    expect(page.wrapper.find('.kit-snap-list__refresh').exists()).toBe(false);
    expect(page.wrapper.find('.feed-message').exists()).toBe(false);
  });

  it('fetches more when the last video becomes current, and keeps the current one playing', async () => {
    const page = await openFeed();
    const count = entryCount(page);
    const requestsBefore = feedRequests();
    // Walks through the entries one at a time up to the last, index `count - 1`, whose turn
    // triggers the fetch.
    for (let index = 1; index < count; index += 1) await flickTo(page, index);
    // Emptied after the flicks, which pause and play videos themselves; what follows belongs to
    // the new batch.
    told = [];
    await vi.waitFor(() => expect(entryCount(page)).toBe(2 * count));
    expect(feedRequests()).toBe(requestsBefore + 1);
    const current = page.wrapper.get('.video-item--current');
    // The new entries go behind the current one, so its index stays the same while the list
    // doubles.
    expect(Number(current.attributes('data-index'))).toBe(count - 1);
    expect(told).not.toContain(`pause ${current.get('video').attributes('src')}`);
  });

  it('a pull-down while the next batch is on its way leaves no indicator behind', async () => {
    const page = await openFeed();
    let release: () => void = () => {};
    // The executor runs at once, so `release` is the real resolver before the handler is
    // installed. Once resolved, the promise holds no later request back.
    const held = new Promise<void>((resolve) => (release = resolve));
    testKit().controls.http.handler = async (req) => {
      if (req.url.endsWith('/video/getVideoList')) await held;
      return service.current.handler(req);
    };
    const count = entryCount(page);
    for (let index = 1; index < count; index += 1) await flickTo(page, index);
    await pullDown(page);
    // Checked while the batch is still held, so its arrival cannot be what removed the indicator.
    expect(page.wrapper.find('.kit-snap-list__refresh').exists()).toBe(false);
    release();
    await vi.waitFor(() => expect(entryCount(page)).toBe(2 * count));
  });

  it('a like raises the count the service keeps, and a second takes it back', async () => {
    const page = await openFeed();
    // Reads the page anew at each call, because the number changes with every click.
    const count = () => Number(page.wrapper.get('.video-item--current .like-count').text());
    const before = count();
    await page.wrapper.get('.video-item--current .like').trigger('click');
    await flushPromises();
    expect(count()).toBe(before + 1);
    expect(page.wrapper.get('.video-item--current .like').classes()).toContain('like--on');
    await page.wrapper.get('.video-item--current .like').trigger('click');
    await flushPromises();
    expect(count()).toBe(before);
  });

  it('starts muted where the browser refuses sound, and has sound after the first tap', async () => {
    // Replaces the recorder for this test, so `told` stays empty here. The answer depends on
    // `muted` at the moment of the call; `NotAllowedError` is the name browsers give a refused
    // playback.
    vi.mocked(HTMLMediaElement.prototype.play).mockImplementation(function (
      this: HTMLMediaElement,
    ) {
      return this.muted
        ? Promise.resolve()
        : Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = await openFeed();
    vi.advanceTimersByTime(200);
    await flushPromises();
    const video = () => page.wrapper.get('.video-item--current video').element as HTMLVideoElement;
    expect(video().muted).toBe(true);

    await page.wrapper.get('.video-pager').trigger('pointerdown');
    expect(video().muted).toBe(false);
  });

  it('pauses the current video when hidden and plays it again when shown', async () => {
    const page = await openFeed();
    const src = page.wrapper.get('.video-item--current video').attributes('src');
    // The first video starts a moment after the feed is drawn: wait for it, so a late start
    // on a busy machine is not taken for the answer to the page being shown.
    await vi.waitFor(() => expect(told).toContain(`play ${src}`), { timeout: 5000 });
    told = [];
    await page.hide();
    // The exact list is compared, so a pause of a neighbouring video or a second pause would fail
    // as well.
    expect(told).toEqual([`pause ${src}`]);
    told = [];
    await page.show();
    expect(told).toEqual([`play ${src}`]);
  });
});

/** A pull on the list's top, far enough to refresh. */
async function pullDown(page: MountedPage): Promise<void> {
  const scroller = page.wrapper.get('.kit-snap-list__scroller');
  // The finger moves 100 px down, from 100 to 200, and is then lifted.
  await scroller.trigger('touchstart', { touches: [{ clientY: 100 }] });
  await scroller.trigger('touchmove', { touches: [{ clientY: 200 }] });
  await scroller.trigger('touchend');
  await flushPromises();
}
