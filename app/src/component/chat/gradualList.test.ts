/*
 * Steps through a gradually drawn list by hand. The frame wait is replaced by a queue the test
 * empties itself, so what is drawn between two frames can be read. Each test changes the list,
 * waits a tick for the watcher to run, and then releases frames where it needs them.
 */
import { effectScope, nextTick, ref } from 'vue';
import { describe, expect, it } from 'vitest';
import { testKit } from '@/kit/testing';
import { RECORDS_PER_FRAME, useGradualList } from './gradualList.ts';

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/** A list drawn gradually, with frames that pass only when the test says so. */
function drawnOf(initial: number[]) {
  const frames: (() => void)[] = [];
  // Has to be in place before the list grows: the drawing loop waits on this promise, which
  // settles only when its queued function is called.
  testKit().page.afterFrame = () => new Promise((resolve) => frames.push(() => resolve()));
  const list = ref(initial);
  const drawn = effectScope().run(() => useGradualList(() => list.value));
  if (!drawn) throw new Error('the scope did not run');
  const nextFrame = async () => {
    frames.shift()?.();
    await nextTick();
  };
  return { list, drawn, nextFrame, pendingFrames: () => frames.length };
}

describe('a list drawn gradually', () => {
  it('draws a page appended to the same list a few records per frame, to the last one', async () => {
    const { list, drawn, nextFrame, pendingFrames } = drawnOf(range(0, 3));
    expect(drawn.value).toEqual([0, 1, 2]);
    list.value.push(...range(3, 10));
    await nextTick();
    // The first slice is drawn by the watcher itself, before a frame passes. With 2 records per
    // frame the counts run 5, 7, 9, 11, 13, and 13 again, since the loop also waits after its last
    // slice.
    const counts = [drawn.value.length];
    while (pendingFrames()) {
      await nextFrame();
      counts.push(drawn.value.length);
    }
    const slice = RECORDS_PER_FRAME;
    expect(counts.slice(0, 2)).toEqual([3 + slice, 3 + 2 * slice]);
    expect(counts.at(-1)).toBe(13);
    expect(counts.every((count, i) => i === 0 || count - (counts[i - 1] ?? 0) <= slice)).toBe(true);
    expect(drawn.value).toEqual(range(0, 13));
  });

  it('draws a new list (a first page, another search) at once, even while a page was being drawn', async () => {
    const { list, drawn, nextFrame } = drawnOf(range(0, 2));
    list.value.push(...range(2, 20));
    await nextTick();
    expect(drawn.value).toHaveLength(2 + RECORDS_PER_FRAME);
    list.value = range(100, 15);
    await nextTick();
    expect(drawn.value).toEqual(range(100, 15));
    // Releases the wait left over from the abandoned page: the loop wakes, finds all 15 records
    // drawn and ends.
    await nextFrame();
    expect(drawn.value).toEqual(range(100, 15));
  });

  it('follows a list that lost records in place', async () => {
    const { list, drawn } = drawnOf(range(0, 8));
    // The array stays the same but its length falls from 8 to 3, below the drawn count, which
    // therefore drops to 3 at once.
    list.value.splice(2, 5);
    await nextTick();
    expect(drawn.value).toEqual([0, 1, 7]);
  });
});
