/*
 * Checks when kept content is read again: by age, after a failure, after a drop, and when a key
 * has been pushed out. The tests set the clock by hand and serve scripted readings, so the number
 * of readings shows whether a call was answered from what was kept.
 */
import { describe, expect, it } from 'vitest';
import { KeptContent, KeptContentByKey } from './keptContent.ts';

/**
 * Serves the values in turn and repeats the last one when they run out. The count sits in an
 * object so that the test sees it grow after this function has returned.
 */
function counted(values: Array<() => Promise<string>>) {
  const reads = { count: 0 };
  const read = () => {
    const next = values[Math.min(reads.count, values.length - 1)];
    reads.count += 1;
    if (!next) throw new Error('no value to read');
    return next();
  };
  return { reads, read };
}

describe('content kept for a while', () => {
  it('reads once for callers who arrive together, and again only when the time has passed', async () => {
    const clock = { now: 0 };
    const { reads, read } = counted([async () => 'first', async () => 'second']);
    const kept = new KeptContent(read, 1000, () => clock.now);
    // All three calls are made before the reading settles, so they share its promise.
    expect(await Promise.all([kept.get(), kept.get(), kept.get()])).toEqual([
      'first',
      'first',
      'first',
    ]);
    clock.now = 999;
    expect(await kept.get()).toBe('first');
    // An age equal to the limit is already too old: 999 still serves the first reading, 1000 does
    // not.
    clock.now = 1000;
    expect(await kept.get()).toBe('second');
    expect(reads.count).toBe(2);
  });

  it('does not keep a failed reading, and reads again after a drop or with a time of 0', async () => {
    const { reads, read } = counted([
      async () => Promise.reject(new Error('database away')),
      async () => 'back',
    ]);
    // The clock stands still here, so only the failure and the drop can cause another reading.
    const kept = new KeptContent(read, 1000, () => 0);
    await expect(kept.get()).rejects.toThrow('database away');
    expect(await kept.get()).toBe('back');
    kept.drop();
    await kept.get();
    expect(reads.count).toBe(3);

    const never = counted([async () => 'fresh']);
    const uncached = new KeptContent(never.read, 0, () => 0);
    await uncached.get();
    await uncached.get();
    expect(never.reads.count).toBe(2);
  });

  it('reads again when the clock went back, and keeps a newer reading when an older one fails', async () => {
    const clock = { now: 1000 };
    let failOlder: (error: Error) => void = () => undefined;
    const { reads, read } = counted([
      async () => 'at 1000',
      async () => 'at 500',
      () => new Promise<string>((_resolve, reject) => (failOlder = reject)),
      async () => 'newer',
    ]);
    const kept = new KeptContent(read, 1000, () => clock.now);
    expect(await kept.get()).toBe('at 1000');
    // The age is now 500 - 1000 = -500; without the rule for negative ages the old value would
    // stay until the clock had caught up.
    clock.now = 500;
    expect(await kept.get()).toBe('at 500');
    clock.now = 1500;
    // This reading stays pending. At 2500 it is itself 1000 old, so the next call starts a newer
    // one beside it.
    const older = kept.get();
    clock.now = 2500;
    expect(await kept.get()).toBe('newer');
    // The late failure reaches its own caller, but must not clear the newer reading that has taken
    // its place.
    failOlder(new Error('slow and failed'));
    await expect(older).rejects.toThrow('slow and failed');
    expect(await kept.get()).toBe('newer');
    expect(reads.count).toBe(4);
  });

  it('by key: each key read once, and a key left out of the most lately used read again', async () => {
    const reads: string[] = [];
    const kept = new KeptContentByKey(
      async (key) => {
        reads.push(key);
        return `page ${key}`;
      },
      1000,
      () => 0,
      2,
    );
    for (const key of ['1', '2', '1', '2', '3', '2', '1']) {
      expect(await kept.get(key)).toBe(`page ${key}`);
    }
    // There is room for two keys: reading 3 pushes out 1, because 2 was used after it. So 2 is
    // still held, and 1 is read a second time.
    expect(reads).toEqual(['1', '2', '3', '1']);
  });
});
