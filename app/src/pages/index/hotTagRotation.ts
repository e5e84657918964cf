/** Every this many ms the hot tag in the search bar gives way to the next one. */
export const HOT_TAG_INTERVAL_MS = 3000;
/** Length of the fade-out (and of the fade-in) of the shown tag. */
export const HOT_TAG_FADE_MS = 300;

interface RotationState {
  hotTags: string[];
  hotTagsIndex: number;
  isHideHotTag: boolean;
}

/**
 * The rotating hot tag: each tick fades the shown tag out; when the fade-out has ended the next
 * tag (after the last, the first) fades in. The screen owns the timers and stops them on unload.
 */
export function createHotTagRotation(
  state: RotationState,
  setData: (changes: Partial<RotationState>) => void,
) {
  let ticker: ReturnType<typeof setInterval> | undefined;
  let fadeOut: ReturnType<typeof setTimeout> | undefined;
  // Once the screen has closed, a late start-up reply must not start the ticker again.
  let stopped = false;

  function onFadeOutEnd(): void {
    fadeOut = undefined;
    if (!state.isHideHotTag) return;
    const count = state.hotTags.length;
    setData({ hotTagsIndex: count ? (state.hotTagsIndex + 1) % count : 0, isHideHotTag: false });
  }

  function tick(): void {
    setData({ isHideHotTag: true });
    if (fadeOut === undefined) fadeOut = setTimeout(onFadeOutEnd, HOT_TAG_FADE_MS);
  }

  /** Starts afresh; a fade already under way still completes, so no tag is left hidden. */
  function restart(): void {
    if (stopped) return;
    clearInterval(ticker);
    ticker = setInterval(tick, HOT_TAG_INTERVAL_MS);
  }

  function stop(): void {
    stopped = true;
    clearInterval(ticker);
    clearTimeout(fadeOut);
    ticker = undefined;
    fadeOut = undefined;
  }

  return { restart, stop };
}
