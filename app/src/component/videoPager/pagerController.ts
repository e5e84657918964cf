import type { VideoPlayer, VideoProgress } from '@/kit';
import type { ServiceReply } from '@/session/index.ts';
import type { SetData, SetPath } from '@/utils/pageMixin.ts';
import { formatClock } from './clock.ts';
import { createNamedTimers } from './namedTimers.ts';
import type { VideoEntry } from './videoEntry.ts';

/** What the pager shows besides its entries; the field names are those of the screens' state. */
export interface PagerState {
  dataList: VideoEntry[];
  /** Index of the current entry. */
  k: number;
  platform: string;
  windowWidth: number;
  isDragging: boolean;
  refreshing: boolean;
  /** Duration of the current video in whole seconds. */
  timeNumber: number;
  videoTime: string;
  videoTimes: string;
  changeTime: string;
  percent: number;
  currentPosition: number;
  /** Drag target on the progress bar, in seconds. */
  newTime: number;
  ProgressBarOpacity: number;
  dotWidth: number;
}

export function initialPagerState(platform: string, windowWidth: number) {
  return {
    dataList: [],
    k: 0,
    platform,
    windowWidth,
    isDragging: false,
    refreshing: false,
    timeNumber: 0,
    videoTime: '',
    videoTimes: '',
    changeTime: '',
    percent: 0,
    currentPosition: 0,
    newTime: 0,
    ProgressBarOpacity: 0.7,
    dotWidth: 0,
  } satisfies PagerState;
}

/** A service toggle (like, favourite): its reply's `data` is the new state. */
type Toggle = (vid: number) => Promise<ServiceReply<boolean>>;

export interface PagerDeps {
  state: PagerState;
  /** The assignment by path of the page mixin. */
  setData: SetData<PagerState>;
  setPath: SetPath<PagerState>;
  /** The player of an entry, while it is on screen or near it. */
  player(index: number): VideoPlayer | undefined;
  scrollToIndex(index: number, animated: boolean): void;
  videoLike: Toggle;
  videoEnshrine: Toggle;
}

/** Delays of the pager, in milliseconds. */
export const PAGER_DELAYS = {
  startPlay: 200,
  startPlaying: 500,
  startPreload: 50,
  startPreloadRewind: 2000,
  oldRewind: 500,
  newCover: 300,
  iosPlaying: 850,
  preload: 20,
  preloadRewind: 1500,
  hideAgain: 300,
  iosNext: 500,
} as const;

type TimerName =
  | 'old'
  | 'new'
  | 'preload'
  | 'preloadPlay'
  | 'startPlay'
  | 'startPlaying'
  | 'iosPlaying'
  | 'hide'
  | 'iosNext';

/**
 * The vertical video pager: which entry is current, what its neighbours' players do, the progress
 * bar, the pending timers, like and favourite. The view hands it players and scrolling.
 */
export function createPagerController(deps: PagerDeps) {
  const { state, setData } = deps;
  /** Assigns fields of one entry, each by its path, as the view draws entries field by field. */
  const setEntry = (index: number, changes: Partial<VideoEntry>): void => {
    type Change = [keyof VideoEntry, VideoEntry[keyof VideoEntry]];
    for (const [field, value] of Object.entries(changes) as Change[]) {
      void deps.setPath(`dataList[${index}].${field}`, value);
    }
  };
  const timers = createNamedTimers<TimerName>();
  const togglesInFlight = new Set<string>();
  /** The entry from which the iOS move to the next video was already scheduled. */
  let movedOnFrom: number | undefined;

  const entry = (index: number): VideoEntry | undefined => state.dataList[index];
  const rewind = (index: number): void => {
    const player = deps.player(index);
    player?.seek(0);
    player?.pause();
  };

  /** Plays the entry after `index` for a moment, so that it is ready when flicked to. */
  function preloadAfter(index: number, playDelay: number, rewindDelay: number): void {
    const next = index + 1;
    if (!entry(next)) return;
    timers.start('preloadPlay', playDelay, () => void deps.player(next)?.play());
    timers.start('preload', playDelay + rewindDelay, () => rewind(next));
  }

  /** Fills the pager and starts at an entry (the first unless told). */
  function load(entries: VideoEntry[], startIndex = 0): void {
    timers.cancelAll();
    movedOnFrom = undefined;
    setData({ dataList: entries, k: 0 });
    if (entries.length === 0) return;
    const start = Math.min(Math.max(0, Math.trunc(startIndex)), entries.length - 1);
    if (state.k < start) {
      changeCurrent(state.k, start);
      deps.scrollToIndex(start, false);
    }
    const current = state.k;
    setEntry(current, { state: 'play', isplay: false });
    timers.start('startPlay', PAGER_DELAYS.startPlay, () => {
      if (state.k !== current) return;
      deps.player(current)?.seek(0);
      void deps.player(current)?.play();
    });
    timers.start('startPlaying', PAGER_DELAYS.startPlaying, () => {
      if (state.k === current) setEntry(current, { playIng: true });
    });
    preloadAfter(current, PAGER_DELAYS.startPreload, PAGER_DELAYS.startPreloadRewind);
  }

  /** Adds entries after the existing ones; the current video goes on playing. */
  function append(entries: VideoEntry[]): void {
    if (entries.length) setData({ dataList: [...state.dataList, ...entries] });
  }

  function changeCurrent(oldIndex: number, newIndex: number): void {
    setData({ k: newIndex });
    if (entry(oldIndex)) {
      setEntry(oldIndex, { state: 'stop', playIng: false, isplay: true });
      deps.player(oldIndex)?.pause();
      timers.start('old', PAGER_DELAYS.oldRewind, () => rewind(oldIndex));
    }
    void deps.player(newIndex)?.play();
    timers.start('new', PAGER_DELAYS.newCover, () => setEntry(newIndex, { isplay: false }));
    if (state.platform === 'ios') {
      timers.start('iosPlaying', PAGER_DELAYS.iosPlaying, () =>
        setEntry(newIndex, { playIng: true }),
      );
    } else {
      setEntry(newIndex, { playIng: true });
    }
    preloadAfter(newIndex, PAGER_DELAYS.preload, PAGER_DELAYS.preloadRewind);
  }

  /** A scroll of the list: offset of its top and the height of one entry. */
  function onScroll(scrollTop: number, itemHeight: number, dragging: boolean): void {
    setData({ isDragging: dragging });
    if (dragging || itemHeight <= 0) return;
    const index = Math.round(Math.abs(scrollTop) / itemHeight);
    if (index === state.k || !entry(index)) return;
    const old = state.k;
    setEntry(index, { state: 'play' });
    changeCurrent(old, index);
  }

  function tapVideoHover(index: number): void {
    const tapped = entry(index);
    if (!tapped) return;
    setEntry(index, { isShowProgressBarTime: false });
    setData({
      dotWidth: 0,
      ProgressBarOpacity: 0.5,
    });
    if (tapped.state === 'play' || tapped.state === 'continue') {
      setEntry(index, { state: 'pause' });
      deps.player(index)?.pause();
    } else {
      setEntry(index, { state: 'continue' });
      void deps.player(index)?.play();
    }
  }

  /** The drag target at a horizontal screen position. */
  function dragTo(clientX: number): void {
    const width = state.windowWidth;
    const percent = width > 0 ? Math.min(Math.max(clientX / width, 0), 1) : 0;
    const newTime = percent * state.timeNumber;
    setData({
      percent,
      currentPosition: width * percent,
      newTime,
      changeTime: formatClock(newTime),
    });
  }

  function progressTouchStart(clientX: number): void {
    const current = state.k;
    if (!entry(current)) return;
    setEntry(current, { isShowProgressBarTime: true, isShowimage: true });
    setData({
      dotWidth: 10,
      ProgressBarOpacity: 1,
    });
    // A tap on the bar without a move seeks where the finger is, never to an earlier target.
    dragTo(clientX);
  }

  function progressTouchMove(clientX: number): void {
    if (entry(state.k)?.isShowimage) dragTo(clientX);
  }

  function progressTouchEnd(): void {
    const current = state.k;
    const touched = entry(current);
    if (!touched?.isShowimage) return;
    deps.player(current)?.seek(state.newTime);
    if (touched.state === 'pause') {
      setEntry(current, { state: 'play' });
      void deps.player(current)?.play();
    }
    setEntry(current, { isShowProgressBarTime: false, isShowimage: false });
    setData({
      dotWidth: 0,
      ProgressBarOpacity: 0.5,
    });
  }

  function onProgress(index: number, { currentTime, duration }: VideoProgress): void {
    if (index !== state.k || !(duration > 0)) return;
    const timeNumber = Math.round(duration);
    const clock = formatClock(timeNumber);
    setData({ timeNumber, videoTime: clock, videoTimes: clock });
    // While the finger is on the bar, the bar shows the drag target.
    if (!entry(index)?.isShowimage) {
      const percent = Math.min(currentTime / timeNumber, 1);
      setData({
        percent,
        currentPosition: state.windowWidth * percent,
        changeTime: formatClock(currentTime),
      });
    }
    const nearTheEnd = Math.floor(currentTime) === timeNumber - 1;
    if (state.platform === 'ios' && nearTheEnd && movedOnFrom !== index && entry(index + 1)) {
      movedOnFrom = index;
      timers.start('iosNext', PAGER_DELAYS.iosNext, () => {
        if (state.k === index) deps.scrollToIndex(index + 1, true);
      });
    }
    if (!nearTheEnd && movedOnFrom === index) movedOnFrom = undefined;
  }

  /** Runs a like or favourite toggle; one at a time per entry, so counts never drift. */
  async function toggle(
    index: number,
    kind: 'like' | 'enshrine',
    send: Toggle,
    apply: (now: boolean) => Partial<VideoEntry>,
  ): Promise<void> {
    const target = entry(index);
    if (!target) return;
    const flight = `${kind}:${target._id}`;
    if (togglesInFlight.has(flight)) return;
    togglesInFlight.add(flight);
    try {
      const reply = await send(target.id);
      if (reply.data.code !== 0) return;
      // The list may have been replaced meanwhile: change the entry only if it is still there.
      if (entry(index)?._id !== target._id) return;
      setEntry(index, apply(reply.data.data === true));
    } catch (error) {
      console.error(kind, error);
    } finally {
      togglesInFlight.delete(flight);
    }
  }

  const like = (index: number) =>
    toggle(index, 'like', deps.videoLike, (liked) => ({
      likeCount: Math.max(0, (entry(index)?.likeCount ?? 0) + (liked ? 1 : -1)),
      like: liked,
    }));

  const enshrine = (index: number) =>
    toggle(index, 'enshrine', deps.videoEnshrine, (kept) => ({
      enshrine: kept,
    }));

  function pauseCurrent(): void {
    const current = state.k;
    if (!entry(current)) return;
    setEntry(current, { state: 'pause' });
    deps.player(current)?.pause();
  }

  function hide(): void {
    pauseCurrent();
    timers.start('hide', PAGER_DELAYS.hideAgain, pauseCurrent);
  }

  function show(): void {
    timers.cancel('hide');
    const current = state.k;
    if (!entry(current)) return;
    setEntry(current, { state: 'play' });
    void deps.player(current)?.play();
  }

  return {
    load,
    append,
    onScroll,
    tapVideoHover,
    progressTouchStart,
    progressTouchMove,
    progressTouchEnd,
    onProgress,
    like,
    enshrine,
    hide,
    show,
    /** Ends every pending timer (the screen closes). */
    dispose: () => timers.cancelAll(),
  };
}

export type PagerController = ReturnType<typeof createPagerController>;
