/*
 * Drives the pager controller without a view: fake players and a fake scroller write what they are
 * told into shared logs, while fake timers move time by exact milliseconds. `pagerOn` builds a
 * controller over reactive state, `flickTo` changes the entry, and `after` advances the clock; the
 * last two start a fresh player log, so an expectation sees just what happened since. The exact
 * times come from the controller's delays, so changing a delay there shifts the numbers here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { VideoPlayer } from '@/kit';
import type { ServiceReply } from '@/session/index.ts';
import { setByPath } from '@/utils/setByPath.ts';
import { formatClock } from './clock.ts';
import { createPagerController, initialPagerState, type PagerState } from './pagerController.ts';
import type { VideoEntry } from './videoEntry.ts';

/** What the players were told, in order: "0 play", "1 seek 0", ... */
let calls: string[];
/**
 * The scrolls the controller asked for, in order: "3" for a jump, "1 animated" for a smooth move.
 */
let scrolls: string[];

/**
 * A new object per call does no harm, since the players hold no state and write to the one shared
 * log; that also makes the order across entries visible. No progress is ever reported by itself:
 * tests call `onProgress` for that.
 */
function fakePlayer(index: number): VideoPlayer {
  return {
    play: async () => {
      calls.push(`${index} play`);
      return true;
    },
    pause: () => void calls.push(`${index} pause`),
    seek: (seconds) => void calls.push(`${index} seek ${seconds}`),
  };
}

function entry(id: number): VideoEntry {
  return {
    id,
    videoUrl: 'sealed',
    decryptionKey: 'k',
    likeCount: 10,
    like: false,
    enshrine: false,
    title: `视频${id}`,
    firstImgUrl: `cover-${id}.jpg`,
    vidUnique: `v${id}`,
    _id: String(id),
    sources: [{ src: `/media/videos/${id}.mp4` }],
    state: 'pause',
    isplay: true,
    playIng: false,
    isShowimage: false,
    isShowProgressBarTime: false,
  };
}

/**
 * Ids start at 1 while indexes start at 0, so the entry at index 0 has id 1.
 */
const entries = (count: number) => Array.from({ length: count }, (_, at) => entry(at + 1));
/**
 * Code 0 means success and anything else a refusal; the cast lets a refusal carry undefined as its
 * data.
 */
const reply = (data: unknown, code = 0) =>
  Promise.resolve({ data: { code, data }, statusCode: 200, header: {} } as ServiceReply<boolean>);

function pagerOn(
  platform = 'android',
  toggles: Partial<Record<'like' | 'enshrine', () => Promise<ServiceReply<boolean>>>> = {},
) {
  // The width of 400 is the length of the progress bar, so a touch at 200 is the middle.
  const state: PagerState = reactive(initialPagerState(platform, 400));
  // Keys are paths such as `dataList[0].state`, so one helper serves both `setData` and `setPath`.
  // It assigns synchronously, which lets tests read the state right after a call.
  const assign = (changes: object): void => {
    for (const [path, value] of Object.entries(changes)) setByPath(state, path, value);
  };
  const pager = createPagerController({
    state,
    setData: assign,
    setPath: (path, value) => assign({ [path]: value }),
    player: fakePlayer,
    scrollToIndex: (index, animated) => void scrolls.push(`${index}${animated ? ' animated' : ''}`),
    videoLike: toggles.like ?? (() => reply(true)),
    videoEnshrine: toggles.enshrine ?? (() => reply(true)),
  });
  return { state, pager };
}

/** Moves the clock and answers what the players were told meanwhile. */
function after(ms: number): string[] {
  // The players push to whatever array `calls` holds at that moment, so replacing it drops earlier
  // entries without touching arrays already handed out.
  calls = [];
  vi.advanceTimersByTime(ms);
  return calls;
}

/** The user flicks from the current entry to the one at `index`. */
function flickTo(pager: ReturnType<typeof pagerOn>['pager'], index: number): string[] {
  calls = [];
  // With an entry height of 700 the offset divides to exactly `index`, and `dragging` false lets
  // the change happen within this call.
  pager.onScroll(index * 700, 700, false);
  return calls;
}

beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
  scrolls = [];
});
afterEach(() => vi.useRealTimers());

describe('loading the pager', () => {
  // Counted from the load: entry 1 plays at 50 ms, entry 0 starts at 200, `playIng` is set at 500,
  // and entry 1 is rewound at 50 + 2000 = 2050. The steps add up to that: 50 + 150 + 300 + 1549 =
  // 2049 is still silent, and one more millisecond brings the rewind.
  it('starts the first video, preloads the second and rewinds it', () => {
    const { state, pager } = pagerOn();
    pager.load(entries(3));
    expect(state.dataList[0]).toMatchObject({ state: 'play', isplay: false, playIng: false });
    expect(after(50)).toEqual(['1 play']);
    expect(after(150)).toEqual(['0 seek 0', '0 play']);
    after(300);
    expect(state.dataList[0]?.playIng).toBe(true);
    expect(after(1549)).toEqual([]);
    expect(after(1)).toEqual(['1 seek 0', '1 pause']);
  });

  it('with one video preloads nothing, and a flick goes nowhere', () => {
    const { state, pager } = pagerOn();
    pager.load(entries(1));
    expect(after(5000)).toEqual(['0 seek 0', '0 play']);
    // There is no entry 1, so the scroll is ignored before anything is paused.
    expect(flickTo(pager, 1)).toEqual([]);
    expect(state.k).toBe(0);
  });

  it('with an empty list does nothing at all', () => {
    const { state, pager } = pagerOn();
    pager.load([]);
    expect(after(5000)).toEqual([]);
    expect(state.dataList).toEqual([]);
  });

  // Starting at 4 preloads nothing because no entry follows it. Starting at 0 needs no jump, as
  // the list already stands there.
  it.each([
    { start: 3, current: 3, preloaded: ['4 play'], jump: ['3'] },
    { start: 4, current: 4, preloaded: [], jump: ['4'] },
    { start: 0, current: 0, preloaded: ['1 play'], jump: [] },
  ])(
    'starting at $start of five plays entry $current first',
    ({ start, current, preloaded, jump }) => {
      const { state, pager } = pagerOn();
      pager.load(entries(5), start);
      expect(state.k).toBe(current);
      expect(scrolls).toEqual(jump);
      expect(state.dataList[current]).toMatchObject({ state: 'play', isplay: false });
      // Starting at the first entry runs no change of the current entry.
      expect(state.dataList[0]?.state).toBe(current === 0 ? 'play' : 'stop');
      // The change of entry during the load has already paused entry 0 and played the start entry;
      // `after` discards those calls. A single "4 play" also shows that the load's preload
      // replaces the one begun by that change instead of adding to it.
      expect(after(50)).toEqual(preloaded);
      expect(after(150)).toEqual([`${current} seek 0`, `${current} play`]);
    },
  );

  // The pending start compares the current index with the one it was set for and gives up. The
  // load's pause of entry 1, due at 2050 ms, is displaced when the flick preloads entry 2 under
  // the same timer names; otherwise it would stop the video being watched.
  it('a flick right after the load is not undone by the load’s pending start', () => {
    const { state, pager } = pagerOn();
    pager.load(entries(3));
    flickTo(pager, 1);
    const later = after(3000);
    expect(later).not.toContain('0 play');
    expect(later).not.toContain('1 pause');
    expect(state.k).toBe(1);
  });
});

describe('changing the current entry', () => {
  it('pauses the old video at once, rewinds it later, plays the new one and preloads the next', () => {
    const { state, pager } = pagerOn();
    pager.load(entries(4));
    // Lets the timers of the load run out (the last is due at 2050 ms), so that the calls below
    // come from the flick alone.
    after(3000);
    expect(flickTo(pager, 1)).toEqual(['0 pause', '1 play']);
    expect(state.dataList[0]).toMatchObject({ state: 'stop', playIng: false, isplay: true });
    expect(state.dataList[1]).toMatchObject({ state: 'play', playIng: true, isplay: true });
    expect(after(20)).toEqual(['2 play']);
    expect(after(280)).toEqual([]);
    expect(state.dataList[1]?.isplay).toBe(false);
    expect(after(200)).toEqual(['0 seek 0', '0 pause']);
    expect(after(1019)).toEqual([]);
    // The preloaded entry starts at 20 ms and is rewound 1500 ms later: 20 + 280 + 200 + 1019 + 1
    // = 1520.
    expect(after(1)).toEqual(['2 seek 0', '2 pause']);
  });

  // Both flicks use the same timer for rewinding the video left behind, so the second one, 200 ms
  // later, replaces the rewind of entry 0 that was due at 500 ms.
  it('two flicks within 500 ms: the first video left stays where it was, the second is rewound', () => {
    const { pager } = pagerOn();
    pager.load(entries(5));
    after(3000);
    flickTo(pager, 1);
    after(200);
    expect(flickTo(pager, 2)).toEqual(['1 pause', '2 play']);
    const rest = after(3000);
    expect(rest).not.toContain('0 seek 0');
    expect(rest).toContain('1 seek 0');
    // The second video (preloaded by the first flick) is now current: its pending pause is gone.
    expect(rest).not.toContain('2 pause');
    expect(rest).toContain('3 pause');
  });

  it.each([
    ['ios', 850],
    ['android', 0],
  ])('on %s the new video counts as under way after %i ms', (platform, delay) => {
    const { state, pager } = pagerOn(platform);
    pager.load(entries(3));
    after(3000);
    flickTo(pager, 1);
    // Android sets `playIng` within the flick itself, so there is no moment before it to check.
    if (delay) {
      after(delay - 1);
      expect(state.dataList[1]?.playIng).toBe(false);
      after(1);
    }
    expect(state.dataList[1]?.playIng).toBe(true);
  });

  it('waits while the finger is still on the list', () => {
    const { state, pager } = pagerOn();
    pager.load(entries(3));
    // The offset is already one whole entry, yet the index may change only once the finger is
    // lifted.
    pager.onScroll(700, 700, true);
    expect(state).toMatchObject({ k: 0, isDragging: true });
    pager.onScroll(700, 700, false);
    expect(state).toMatchObject({ k: 1, isDragging: false });
  });
});

describe('tapping and seeking', () => {
  it.each([
    ['play', 'pause', '0 pause'],
    ['continue', 'pause', '0 pause'],
    ['pause', 'continue', '0 play'],
    ['stop', 'continue', '0 play'],
  ] as const)('a tap on a video in state %s makes it %s', (from, to, told) => {
    const { state, pager } = pagerOn();
    pager.load(entries(2));
    after(3000);
    // Sets the state directly, since a tap depends on nothing else: "play" and "continue" pause,
    // and other states resume as "continue".
    setByPath(state, 'dataList[0].state', from);
    calls = [];
    pager.tapVideoHover(0);
    expect(state.dataList[0]?.state).toBe(to);
    expect(calls).toEqual([told]);
    expect(state).toMatchObject({ ProgressBarOpacity: 0.5, dotWidth: 0 });
  });

  it.each([
    [60, '01:00'],
    [125, '02:05'],
    [59.6, '00:59'],
    [0, '00:00'],
    [3599, '59:59'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });

  it('shows the rounded duration and the position of the current video only', () => {
    const { state, pager } = pagerOn();
    pager.load(entries(2));
    // Entry 1 is not current, so its report must leave the times empty. For entry 0 the duration
    // rounds to 60, giving 30 / 60 = 0.5 and a position of 400 × 0.5 = 200.
    pager.onProgress(1, { currentTime: 5, duration: 80 });
    expect(state.videoTimes).toBe('');
    pager.onProgress(0, { currentTime: 30, duration: 59.6 });
    expect(state).toMatchObject({
      timeNumber: 60,
      videoTimes: '01:00',
      changeTime: '00:30',
      percent: 0.5,
      currentPosition: 200,
    });
  });

  it('a drag to the middle of the bar on a 90-second video seeks to second 45 and resumes it', () => {
    const { state, pager } = pagerOn();
    pager.load(entries(2));
    after(3000);
    // The drag target is a share of the last reported duration, so a report has to come first;
    // without it the target would be second 0.
    pager.onProgress(0, { currentTime: 10, duration: 90 });
    pager.tapVideoHover(0);
    expect(state.dataList[0]?.state).toBe('pause');

    pager.progressTouchStart(20);
    expect(state).toMatchObject({ dotWidth: 10, ProgressBarOpacity: 1 });
    expect(state.dataList[0]?.isShowProgressBarTime).toBe(true);
    pager.progressTouchMove(200);
    // Reports of the playing video do not move the knob away from the finger.
    pager.onProgress(0, { currentTime: 11, duration: 90 });
    expect(state).toMatchObject({ newTime: 45, changeTime: '00:45', percent: 0.5 });

    calls = [];
    pager.progressTouchEnd();
    // The seek comes before the play, so the video resumes at the target: 200 / 400 × 90 = 45. The
    // play is sent only because the tap had paused the video.
    expect(calls).toEqual(['0 seek 45', '0 play']);
    expect(state.dataList[0]).toMatchObject({ state: 'play', isShowProgressBarTime: false });
    expect(state).toMatchObject({ dotWidth: 0, ProgressBarOpacity: 0.5 });
  });

  it('a touch on the bar without a move seeks where the finger is', () => {
    const { pager } = pagerOn();
    pager.load(entries(2));
    after(3000);
    pager.onProgress(0, { currentTime: 10, duration: 40 });
    pager.progressTouchStart(100);
    calls = [];
    pager.progressTouchEnd();
    // The touch alone sets the target: 100 / 400 × 40 = 10. The video was not paused, so no play
    // follows.
    expect(calls).toEqual(['0 seek 10']);
  });
});

describe('the move to the next video as one ends', () => {
  it.each([
    ['ios', ['1 animated']],
    ['android', []],
  ])('on %s', (platform, expected) => {
    const { pager } = pagerOn(platform);
    pager.load(entries(2));
    // Of a 30-second video, second 28 is too early; 29.1 falls in the last whole second and
    // schedules the move, and 29.4 finds it already scheduled. The scroll follows 500 ms later, on
    // iOS only.
    pager.onProgress(0, { currentTime: 28.5, duration: 30 });
    pager.onProgress(0, { currentTime: 29.1, duration: 30 });
    pager.onProgress(0, { currentTime: 29.4, duration: 30 });
    after(499);
    expect(scrolls).toEqual([]);
    after(1);
    expect(scrolls).toEqual(expected);
  });

  it('not from the last video', () => {
    const { pager } = pagerOn('ios');
    pager.load(entries(1));
    pager.onProgress(0, { currentTime: 29.2, duration: 30 });
    after(1000);
    expect(scrolls).toEqual([]);
  });
});

describe('like and favourite', () => {
  // The reply decides the direction, not the entry's earlier state: from 10, true gives 11 and
  // false gives 9.
  it.each([
    { name: 'a like', data: true, likeCount: 11, like: true },
    { name: 'a like taken back', data: false, likeCount: 9, like: false },
  ])('$name sets the count to $likeCount', async ({ data, likeCount, like }) => {
    const { state, pager } = pagerOn('android', { like: () => reply(data) });
    pager.load(entries(1));
    await pager.like(0);
    expect(state.dataList[0]).toMatchObject({ likeCount, like });
  });

  it.each([
    ['a refusal', () => reply(undefined, 1)],
    ['a failure', () => Promise.reject(new Error('offline'))],
  ])('%s changes nothing', async (_name, send) => {
    // A rejected request is logged by the controller; the mock keeps that expected error out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { state, pager } = pagerOn('android', { like: send, enshrine: send });
    pager.load(entries(1));
    await pager.like(0);
    await pager.enshrine(0);
    expect(state.dataList[0]).toMatchObject({ likeCount: 10, like: false, enshrine: false });
  });

  it('a second tap while the first like is on its way sends nothing', async () => {
    const like = vi.fn(() => reply(true));
    const { state, pager } = pagerOn('android', { like });
    pager.load(entries(1));
    // Both calls start before a reply can arrive, so the second finds the first still in flight
    // and returns without sending.
    await Promise.all([pager.like(0), pager.like(0)]);
    expect(like).toHaveBeenCalledTimes(1);
    expect(state.dataList[0]?.likeCount).toBe(11);
  });

  it.each([
    ['a refusal', () => reply(undefined, 1)],
    ['a lost connection', () => Promise.reject(new Error('offline'))],
  ])('after %s a second tap sends again and counts', async (_name, first) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const like = vi.fn(first).mockImplementation(() => reply(true));
    // Applies to the first call alone; later calls fall back to the successful reply. The second
    // tap can get through only if the in-flight mark is released after a failure too.
    like.mockImplementationOnce(first);
    const enshrine = vi.fn(first).mockImplementation(() => reply(true));
    enshrine.mockImplementationOnce(first);
    const { state, pager } = pagerOn('android', { like, enshrine });
    pager.load(entries(1));
    await pager.like(0);
    await pager.enshrine(0);
    await pager.like(0);
    await pager.enshrine(0);
    expect([like.mock.calls.length, enshrine.mock.calls.length]).toEqual([2, 2]);
    expect(state.dataList[0]).toMatchObject({ likeCount: 11, like: true, enshrine: true });
  });

  it('a reply that lands after the feed was reloaded leaves the video now in that place alone', async () => {
    let answer: (value: Awaited<ReturnType<typeof reply>>) => void = () => undefined;
    // Keeps the promise open and hands its resolver to `answer`, so the test decides when the
    // reply lands. A new request overwrites the resolver, so one must be settled before the next
    // is sent.
    const late = () => new Promise<Awaited<ReturnType<typeof reply>>>((done) => (answer = done));
    const { state, pager } = pagerOn('android', { like: late, enshrine: late });
    pager.load(entries(2));
    const liking = pager.like(0);
    pager.load([entry(7), entry(8)]);
    answer(await reply(true));
    // Waits for the toggle itself, not just the reply, so that its comparison of `_id` has run
    // before the list is replaced again.
    await liking;
    const keeping = pager.enshrine(1);
    pager.load([entry(9), entry(10)]);
    answer(await reply(true));
    await keeping;
    expect(
      state.dataList.map(({ id, like, likeCount, enshrine }) => ({
        id,
        like,
        likeCount,
        enshrine,
      })),
    ).toEqual([
      { id: 9, like: false, likeCount: 10, enshrine: false },
      { id: 10, like: false, likeCount: 10, enshrine: false },
    ]);
  });

  it('a favourite answered false leaves the video in the list, no longer kept', async () => {
    const { state, pager } = pagerOn('android', { enshrine: () => reply(false) });
    pager.load([{ ...entry(1), enshrine: true }]);
    await pager.enshrine(0);
    expect(state.dataList).toHaveLength(1);
    expect(state.dataList[0]?.enshrine).toBe(false);
  });
});

describe('hiding and showing', () => {
  it('pauses now and again 300 ms later; showing again plays and cancels the second pause', () => {
    const { state, pager } = pagerOn();
    pager.load(entries(2));
    after(3000);
    calls = [];
    pager.hide();
    expect(calls).toEqual(['0 pause']);
    expect(state.dataList[0]?.state).toBe('pause');
    expect(after(300)).toEqual(['0 pause']);

    pager.hide();
    // Drops the pause of the second `hide`, leaving its delayed pause pending for `show` to
    // cancel. Were it to fire, the state would fall back to "pause" as well.
    calls = [];
    pager.show();
    expect(calls).toEqual(['0 play']);
    expect(after(1000)).toEqual([]);
    expect(state.dataList[0]?.state).toBe('play');
  });

  it('closing ends every pending timer', () => {
    const { pager } = pagerOn();
    pager.load(entries(3));
    flickTo(pager, 1);
    // At this point the rewind of entry 0 and the preload of entry 2 are still pending, along with
    // the start set by the load; none may reach a player afterwards.
    pager.dispose();
    expect(after(5000)).toEqual([]);
  });
});
