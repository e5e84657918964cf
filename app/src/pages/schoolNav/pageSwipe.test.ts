/*
 * Feeds made-up pointer events to `usePageSwipe` and collects the steps it reports, with no page
 * mounted. Each drag starts at (200, 300) with pointer 1, so a case is described by where it ends.
 */
import { describe, expect, it } from 'vitest';
import { usePageSwipe } from './pageSwipe.ts';

type Point = { x: number; y: number; pointerId?: number };
const pointer = ({ x, y, pointerId = 1 }: Point) =>
  ({ clientX: x, clientY: y, pointerId }) as PointerEvent;

/** The page turns of one drag from (200, 300) to `to`. */
function turnsOf(to: Point, cancelled = false): number[] {
  const turns: number[] = [];
  const swipe = usePageSwipe((step) => turns.push(step));
  swipe.onPointerDown(pointer({ x: 200, y: 300 }));
  if (cancelled) swipe.onPointerCancel();
  swipe.onPointerUp(pointer(to));
  return turns;
}

describe('dragging across the category pages', () => {
  // The ratio cases sit around 1.5: ending at (125, 350) moves 75 across and 50 down, and 75 is
  // just enough; ending at (140, 350) moves 60 across, which passes the 50 px minimum but not the
  // ratio.
  it.each([
    ['50 px to the left turns to the next page', { x: 150, y: 300 }, [1]],
    ['50 px to the right turns to the previous page', { x: 250, y: 300 }, [-1]],
    ['49 px turns nothing', { x: 151, y: 300 }, []],
    ['a drag one and a half times as wide as tall turns', { x: 125, y: 350 }, [1]],
    ['a drag less than that turns nothing', { x: 140, y: 350 }, []],
    ['a long but upright drag turns nothing', { x: 260, y: 100 }, []],
    ['a lift of another finger turns nothing', { x: 100, y: 300, pointerId: 2 }, []],
  ])('%s', (_case, to, turns) => {
    expect(turnsOf(to)).toEqual(turns);
  });

  it('turns nothing for a cancelled drag, or a lift without a touch before it', () => {
    expect(turnsOf({ x: 100, y: 300 }, true)).toEqual([]);
    const turns: number[] = [];
    usePageSwipe((step) => turns.push(step)).onPointerUp(pointer({ x: 100, y: 300 }));
    expect(turns).toEqual([]);
  });
});
