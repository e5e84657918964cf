/*
 * Runs the hot-tag rotation on fake timers and checks its timing to the millisecond, through
 * wrapping, restarts and stopping. `rotationOver` hands the rotation a plain object and a setter
 * that writes into that same object, so tests read each result straight from `state`. Nothing
 * ticks until `restart` is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHotTagRotation } from './hotTagRotation.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function rotationOver(hotTags: string[]) {
  const state = { hotTags, hotTagsIndex: 0, isHideHotTag: false };
  const rotation = createHotTagRotation(state, (changes) => Object.assign(state, changes));
  return { state, rotation };
}

describe('hot-tag rotation', () => {
  it('fades the tag out at each 3000 ms tick and shows the next one 300 ms later, wrapping', () => {
    const { state, rotation } = rotationOver(['你好', '晚安', '在吗']);
    rotation.restart();
    vi.advanceTimersByTime(2999);
    expect(state).toMatchObject({ hotTagsIndex: 0, isHideHotTag: false });
    vi.advanceTimersByTime(1);
    expect(state).toMatchObject({ hotTagsIndex: 0, isHideHotTag: true });
    vi.advanceTimersByTime(300);
    expect(state).toMatchObject({ hotTagsIndex: 1, isHideHotTag: false });
    // From 3300 ms to 9300 ms: ticks at 6000 and 9000, fades ending at 6300 and 9300, so the index
    // goes 1, 2, 0.
    vi.advanceTimersByTime(6000);
    expect(state.hotTagsIndex).toBe(0);
  });

  it('keeps the index at 0 for an empty list', () => {
    const { state, rotation } = rotationOver([]);
    rotation.restart();
    // Ticks at 3000, 6000 and 9000 have all finished fading by 9300, so the tag is visible again
    // at 9500.
    vi.advanceTimersByTime(9500);
    expect(state).toMatchObject({ hotTagsIndex: 0, isHideHotTag: false });
  });

  it('lets a fade under way complete when restarted, and never ticks twice per period', () => {
    const { state, rotation } = rotationOver(['a', 'b', 'c', 'd']);
    rotation.restart();
    vi.advanceTimersByTime(3100);
    rotation.restart();
    rotation.restart();
    vi.advanceTimersByTime(200);
    expect(state).toMatchObject({ hotTagsIndex: 1, isHideHotTag: false });
    // The period counts from the last restart, at 3100 ms.
    vi.advanceTimersByTime(2799);
    // This is 6099 ms. A ticker left over from the first start would have hidden the tag at 6000.
    expect(state).toMatchObject({ hotTagsIndex: 1, isHideHotTag: false });
    // Reaches 6400 ms: the tick at 6100 plus its 300 ms fade.
    vi.advanceTimersByTime(301);
    expect(state).toMatchObject({ hotTagsIndex: 2, isHideHotTag: false });
  });

  it('moves on only from a tag still faded out when the fade ends', () => {
    const { state, rotation } = rotationOver(['a', 'b']);
    rotation.restart();
    vi.advanceTimersByTime(3000);
    // The screen showed the tag again meanwhile (new hot tags arrived).
    state.isHideHotTag = false;
    vi.advanceTimersByTime(300);
    expect(state).toMatchObject({ hotTagsIndex: 0, isHideHotTag: false });
  });

  it('stops for good, a pending fade included', () => {
    const { state, rotation } = rotationOver(['a', 'b']);
    rotation.restart();
    // 100 ms into the fade, so both the interval and the fade timeout are pending.
    vi.advanceTimersByTime(3100);
    rotation.stop();
    vi.advanceTimersByTime(30000);
    expect(state.hotTagsIndex).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stays stopped when a late start-up reply asks it to restart after the screen closed', () => {
    const { state, rotation } = rotationOver(['a', 'b']);
    rotation.stop();
    // `stop` is permanent, so this call returns without setting an interval.
    rotation.restart();
    vi.advanceTimersByTime(30000);
    expect(state.hotTagsIndex).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
