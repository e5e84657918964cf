import { describe, expect, it } from 'vitest';
import { scrollIndexAt } from './readingPosition.ts';

describe('scrollIndexAt', () => {
  it.each([
    { y: 0, pitch: 100, index: 0 },
    { y: 19, pitch: 100, index: 0 },
    { y: 20, pitch: 100, index: 1 },
    { y: 218, pitch: 100, index: 2 },
    { y: 222, pitch: 100, index: 3 },
    // 120 / 100 is 1.1999… in floating point; a fifth of the third card is in view all the same.
    { y: 120, pitch: 100, index: 2 },
    { y: 1370, pitch: 685, index: 2 },
  ])('offset $y with pitch $pitch reads card $index', ({ y, pitch, index }) => {
    expect(scrollIndexAt(y, pitch)).toBe(index);
  });

  it('reads the first card while the pitch is unknown', () => {
    expect(scrollIndexAt(500, 0)).toBe(0);
  });
});
