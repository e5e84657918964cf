/*
 * Checks the arithmetic that scrolls a tab strip, with six tabs on a screen 375 wide; index 5 is
 * therefore the last.
 */
import { describe, expect, it } from 'vitest';
import { offsetBringingIntoView } from './tabInView.ts';

const SCREEN = 375;
const tab = (left: number, width = 80) => ({ left, right: left + width, width });

describe('bringing a tab into view', () => {
  // `tab(335)` ends at 415, an overhang of 40; a middle tab adds half its width, 40 + 40 = 80. At
  // the left, 200 - 30 - 40 = 130.
  it.each([
    ['a tab in view keeps the offset', tab(100), 2, 120, 120],
    ['the last tab cut off at the right moves by exactly the overhang', tab(335), 5, 0, 40],
    [
      'a middle tab cut off at the right moves by the overhang and half its width',
      tab(335),
      3,
      0,
      80,
    ],
    ['the first tab cut off at the left moves by exactly the distance', tab(-30), 0, 30, 0],
    [
      'a middle tab cut off at the left moves by the distance and half its width',
      tab(-30),
      2,
      200,
      130,
    ],
    ['a tab exactly at the right edge is in view', tab(295), 3, 10, 10],
    ['a tab exactly at the left edge is in view', tab(0), 3, 10, 10],
  ])('%s', (_case, rect, index, offset, expected) => {
    expect(offsetBringingIntoView(rect, index, 6, SCREEN, offset)).toBe(expected);
  });
});
