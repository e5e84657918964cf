/*
 * Checks the fixed-window counter on a fake clock that moves when a test advances it. `count`
 * answers 0 within the limit and otherwise the milliseconds left, so the expected numbers follow
 * from the time passed since a key's first request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WindowCounts } from './windowCounts.ts';

const WINDOW = 60_000;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `Date.now` is looked up when a test calls this, after the fake clock is installed; a counter
 * built at module level would hold the real one.
 */
const counts = (max: number, capacity = 100) => new WindowCounts(max, WINDOW, capacity, Date.now);

describe('a window of counts', () => {
  it('lets the limit through, refuses past it until the window ends, then counts afresh', () => {
    const limiter = counts(3);
    expect([1, 2, 3].map(() => limiter.count('a'))).toEqual([0, 0, 0]);
    vi.advanceTimersByTime(20_000);
    // 20,000 of the 60,000 ms have passed, so 40,000 are left. At 59,999 one is left, and at
    // 60,000 a new window begins.
    expect(limiter.count('a')).toBe(40_000);
    vi.advanceTimersByTime(39_999);
    expect(limiter.count('a')).toBe(1);
    vi.advanceTimersByTime(1);
    expect([1, 2, 3].map(() => limiter.count('a'))).toEqual([0, 0, 0]);
    expect(limiter.count('a')).toBe(WINDOW);
  });

  it('counts each key apart, each in a window begun by its own first request', () => {
    const limiter = counts(1);
    limiter.count('a');
    vi.advanceTimersByTime(30_000);
    expect(limiter.count('b')).toBe(0);
    expect(limiter.count('a')).toBe(30_000);
    expect(limiter.count('b')).toBe(WINDOW);
    vi.advanceTimersByTime(30_000);
    expect(limiter.count('a')).toBe(0);
    expect(limiter.count('b')).toBe(30_000);
  });

  it('forgets windows that ended, and past its capacity the oldest', () => {
    const limiter = counts(1, 3);
    for (const key of ['a', 'b', 'c']) limiter.count(key);
    vi.advanceTimersByTime(WINDOW);
    // Starting the window of `d` drops the three that ended. Later `g` makes four windows for a
    // capacity of three, and `d`, the oldest, goes.
    limiter.count('d');
    expect(limiter.size).toBe(1);
    for (const key of ['e', 'f', 'g']) limiter.count(key);
    expect(limiter.size).toBe(3);
    // 'd' was dropped to keep three keys: it starts afresh, while 'g' is still counted.
    expect(limiter.count('d')).toBe(0);
    expect(limiter.count('g')).toBeGreaterThan(0);
  });

  it('drops a window that ended even behind a key that started afresh', () => {
    const limiter = counts(1);
    limiter.count('a');
    vi.advanceTimersByTime(WINDOW / 2);
    limiter.count('b');
    vi.advanceTimersByTime(WINDOW / 2);
    limiter.count('a'); // a new window of 'a', younger than that of 'b'
    vi.advanceTimersByTime(WINDOW / 2);
    limiter.count('c'); // 'b' has ended
    // `b` began at 30,000 and ends at 90,000, just when `c` arrives. The new window of `a` began
    // at 60,000 and was put behind `b`, so the sweep from the front reaches `b` first; `a` and `c`
    // remain.
    expect(limiter.size).toBe(2);
  });
});
