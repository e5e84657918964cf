/*
 * Mounts the favourites player on a list put into storage and an index given in the query, then
 * checks which videos are told to play, and when. The media methods are replaced by spies that
 * write to `told`, so the order of calls can be read as text. `setTimeout` is faked, and tests
 * step through the player's delays with `advance`. The last test returns to real time because it
 * waits for the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { encipherVideoUrl, type VideoRecord } from '@parlaro/protocol';
import { mountPage, testKit, type MountedPage } from '@/kit/testing';
import { buildSettings } from '@/config/settings.ts';
import { $api } from '@/utils/https.ts';
import { serviceForEachTest } from '../../../../testing/serviceForEachTest.ts';

serviceForEachTest();
let opened: MountedPage | undefined;
let told: string[];

beforeEach(() => {
  told = [];
  // A plain function, not an arrow, because `this` must be the element that was called; its `src`
  // tells the videos apart in the log. It returns a promise as the real `play` does.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    told.push(`play ${this.getAttribute('src')}`);
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    told.push(`pause ${this.getAttribute('src')}`);
  });
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(async () => {
  // The page goes first, while the timers are still faked, so that whatever it clears on unload is
  // cleared on the same clock that set it.
  await opened?.unload();
  opened = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A favourite video record as the favourites screen stores it. */
function record(id: number): VideoRecord {
  // Each record has its own key, and its address is enciphered with it. The plain paths given by
  // `src` therefore appear in `told` only if the player deciphers each address with that record's
  // key.
  const decryptionKey = `key${id}`;
  return {
    id,
    videoUrl: encipherVideoUrl(
      `/media/videos/clip-0${id}.webm`,
      buildSettings.videoKeyPrefix,
      decryptionKey,
    ),
    decryptionKey,
    likeCount: id,
    like: false,
    enshrine: true,
    title: `收藏的视频${id}`,
    firstImgUrl: `/media/videos/clip-0${id}.jpg`,
    vidUnique: `pv-0${id}`,
  };
}

const five = [1, 2, 3, 4, 5].map(record);
const src = (id: number) => `/media/videos/clip-0${id}.webm`;

async function openPlayer(list: unknown, index: string): Promise<MountedPage> {
  // An undefined list leaves the storage entry unset, which differs from storing an empty list;
  // both cases are tested below.
  if (list !== undefined) testKit().controls.storage.set('videoList', JSON.stringify(list));
  opened = await mountPage('pages/collectPlayer/collectPlayer', { index });
  await flushPromises();
  return opened;
}

async function advance(ms: number): Promise<void> {
  // Due timers fire first, then the promise callbacks they led to get to run, so the page is up to
  // date when the test reads it.
  vi.advanceTimersByTime(ms);
  await flushPromises();
}

const currentIndex = (page: MountedPage) =>
  Number(page.wrapper.get('.video-item--current').attributes('data-index'));

describe('the favourite videos player', () => {
  it('opened at index 3 of five plays the fourth video and preloads the fifth', async () => {
    const page = await openPlayer(five, '3');
    expect(currentIndex(page)).toBe(3);
    expect(page.wrapper.get('.video-item--current .video-title').text()).toBe('收藏的视频4');
    // Ids run one ahead of indexes: index 3 is video 4 and the next is video 5. Within 50 ms the
    // next video has been started to preload it, and by 200 ms the latest play call is for the
    // current one.
    await advance(50);
    expect(told).toContain(`play ${src(5)}`);
    await advance(150);
    expect(told.at(-1)).toBe(`play ${src(4)}`);
    // The earlier favourites stay above, within reach of a flick.
    expect(page.wrapper.findAll('.kit-snap-list__item')).toHaveLength(5);
    expect(page.wrapper.find('.video-item[data-index="2"]').exists()).toBe(true);
  });

  it('has a back control over the video, back to the favourites', async () => {
    const page = await openPlayer(five, '0');
    await page.wrapper.get('.back-control').trigger('click');
    expect(testKit().controls.router.navigations.at(-1)).toEqual({
      kind: 'navigateBack',
      delta: 1,
    });
  });

  it('opened at the last index preloads nothing, and plays the current video again after 2 s', async () => {
    const page = await openPlayer(five, '4');
    expect(currentIndex(page)).toBe(4);
    // Stopping 1 ms short and emptying the log pins the replay to exactly 2000 ms: an earlier one
    // would be wiped, a later one missed.
    await advance(1999);
    told = [];
    await advance(1);
    expect(told).toEqual([`play ${src(5)}`]);
  });

  it.each([
    ['no stored list', undefined],
    ['an empty list', []],
    ['something that is not a list', { id: 1 }],
  ])('with %s shows no video and plays nothing', async (_name, list) => {
    const page = await openPlayer(list, '0');
    // Well past the 200 ms and 2 s steps of the tests above, so a delayed play call would have
    // shown up.
    await advance(3000);
    expect(page.wrapper.findAll('.kit-snap-list__item')).toHaveLength(0);
    expect(told).toEqual([]);
  });

  it('a pull-down shows the indicator for one second and leaves the list and the video alone', async () => {
    const page = await openPlayer(five, '1');
    // Lets the timers started by opening run out, so that anything logged afterwards comes from
    // the pull.
    await advance(3000);
    told = [];
    const scroller = page.wrapper.get('.kit-snap-list__scroller');
    // The finger moves from 100 to 200, a pull of 100 px downwards.
    await scroller.trigger('touchstart', { touches: [{ clientY: 100 }] });
    await scroller.trigger('touchmove', { touches: [{ clientY: 200 }] });
    await scroller.trigger('touchend');
    expect(page.wrapper.find('.kit-snap-list__refresh').text()).toBe('刷新中…');
    await advance(999);
    expect(page.wrapper.find('.kit-snap-list__refresh').exists()).toBe(true);
    await advance(1);
    expect(page.wrapper.find('.kit-snap-list__refresh').exists()).toBe(false);
    expect(currentIndex(page)).toBe(1);
    expect(told).toEqual([]);
    expect(testKit().controls.http.requests).toEqual([]);
  });

  it('a video removed from the favourites here stays in the list; the stored list is untouched', async () => {
    vi.useRealTimers();
    // The device keeps the service's video 1 as a favourite, as the feed's control would.
    expect((await $api.videoEnshrine(1)).data.data).toBe(true);
    const page = await openPlayer(five, '0');
    const control = () => page.wrapper.get('.video-item--current .enshrine');
    expect(control().text()).toBe('已收藏');

    await control().trigger('click');
    await vi.waitFor(() => expect(control().text()).toBe('收藏'));
    expect(page.wrapper.findAll('.kit-snap-list__item')).toHaveLength(5);
    // The three places part ways on purpose: the screen still shows five videos and storage holds
    // the list unchanged, while the service has dropped the favourite.
    expect(testKit().storage.getSync('videoList')).toEqual(five);
    const kept = await $api.getEnshrineList();
    expect(kept.data.data?.result).toEqual([]);
  });
});
