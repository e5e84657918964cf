/*
 * Checks how the drawn part of a list grows while the test itself decides when a frame passes. The
 * list is a ref of consecutive numbers, so a lost, repeated or stale record shows up in the
 * comparison. After a change to it, a tick lets the watcher react before frames are released.
 */
import { effectScope, nextTick, ref } from 'vue';
import { describe, expect, it } from 'vitest';
import { testKit } from '@/kit/testing';
import { RECORDS_AT_ONCE, RECORDS_PER_FRAME, useGradualList } from './gradualList.ts';

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/** A list drawn gradually, with frames that pass only when the test says so. */
function drawnOf(initial: number[]) {
  const frames: (() => void)[] = [];
  // Replaced before the list is set up, because `useGradualList` asks for its first frame at once
  // when records are left over.
  testKit().page.afterFrame = () => new Promise((resolve) => frames.push(() => resolve()));
  const list = ref(initial);
  const drawn = effectScope().run(() => useGradualList(() => list.value));
  if (!drawn) throw new Error('the scope did not run');
  // Resolving a frame only queues the drawing loop; the awaited tick lets it raise the count and
  // put its next wait into `frames`.
  const nextFrame = async () => {
    frames.shift()?.();
    await nextTick();
  };
  /** The drawn length now and after each frame, until no frame is awaited. */
  const countsToTheEnd = async () => {
    const counts = [drawn.value.length];
    while (frames.length) {
      await nextFrame();
      counts.push(drawn.value.length);
    }
    return counts;
  };
  return { list, drawn, nextFrame, countsToTheEnd };
}

const eachStepAtMost = (counts: number[], step: number) =>
  counts.every((count, i) => i === 0 || count - (counts[i - 1] ?? 0) <= step);

describe('a list drawn gradually', () => {
  it('draws a new list a screenful at once, then a few records per frame, to the last one', async () => {
    const { drawn, countsToTheEnd } = drawnOf(range(0, 10));
    // Ten records give 3, 5, 7, 9, 10: the last step is cut to what is left.
    const counts = await countsToTheEnd();
    expect(counts.slice(0, 3)).toEqual([
      RECORDS_AT_ONCE,
      RECORDS_AT_ONCE + RECORDS_PER_FRAME,
      RECORDS_AT_ONCE + 2 * RECORDS_PER_FRAME,
    ]);
    expect(eachStepAtMost(counts, RECORDS_PER_FRAME)).toBe(true);
    expect(drawn.value).toEqual(range(0, 10));
  });

  it('draws a page appended to the same list a few records per frame, after what is shown', async () => {
    const { list, drawn, countsToTheEnd } = drawnOf(range(0, 3));
    list.value.push(...range(3, 10));
    // Without this tick no frame is awaited yet, and the counting would end at [3].
    await nextTick();
    const counts = await countsToTheEnd();
    expect(counts.slice(0, 2)).toEqual([3, 3 + RECORDS_PER_FRAME]);
    expect(eachStepAtMost(counts, RECORDS_PER_FRAME)).toBe(true);
    expect(drawn.value).toEqual(range(0, 13));
  });

  it('starts a new list (another search) over from its first records, even while a page was being drawn', async () => {
    const { list, drawn, nextFrame, countsToTheEnd } = drawnOf(range(0, 2));
    list.value.push(...range(2, 20));
    await nextTick();
    await nextFrame();
    // Here 4 of 22 records are drawn and a frame is pending. The count falls back to 3, and the
    // running loop goes on with the new array.
    list.value = range(100, 15);
    await nextTick();
    expect(drawn.value).toEqual(range(100, RECORDS_AT_ONCE));
    await countsToTheEnd();
    expect(drawn.value).toEqual(range(100, 15));
  });

  it('follows a list that lost records in place', async () => {
    const { list, drawn, countsToTheEnd } = drawnOf(range(0, 8));
    await countsToTheEnd();
    list.value.splice(2, 5);
    await nextTick();
    expect(drawn.value).toEqual([0, 1, 7]);
  });
});
