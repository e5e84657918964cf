/*
 * Checks the event bus for call order, repeated adding, the removal of failing handlers and
 * removal by identity. The tests raise the same event name and judge the outcome by what their own
 * handlers recorded. The failure tests emit twice, because a handler's removal shows only in the
 * second round.
 */
import { describe, expect, it, vi } from 'vitest';
import { pubSub } from './pubSub.ts';

describe('the event bus', () => {
  it('runs handlers in order, each once however often it was added', () => {
    const calls: string[] = [];
    const first = (value: number) => calls.push(`first ${value}`);
    const second = (value: number) => calls.push(`second ${value}`);
    pubSub.on('getIndexInfo', first);
    pubSub.on('getIndexInfo', second);
    // Adding a listed handler again changes nothing: it keeps its first place and does not move
    // behind `second`.
    pubSub.on('getIndexInfo', first);
    pubSub.emit('getIndexInfo', 1);
    expect(calls).toEqual(['first 1', 'second 1']);
    // An event without a list must be a silent no-op; the check is that this line does not throw.
    pubSub.emit('nobody listens', 1);
  });

  it('logs and removes a failing handler while the handlers after it still run', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    const failing = vi.fn(() => {
      throw new Error('broken screen');
    });
    pubSub.on('getIndexInfo', failing);
    pubSub.on('getIndexInfo', after);
    // `emit` walks a copy of the list, so dropping the failing handler midway does not make it
    // skip `after`.
    pubSub.emit('getIndexInfo', 'a');
    pubSub.emit('getIndexInfo', 'b');
    expect(failing).toHaveBeenCalledTimes(1);
    expect(after.mock.calls).toEqual([['a'], ['b']]);
    expect(error.mock.calls[0]?.[0]).toContain('getIndexInfo');
    error.mockRestore();
  });

  it('logs and removes a handler whose promise fails, after the others ran', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('screen gone');
    const failing = vi.fn(() => Promise.reject(failure));
    const after = vi.fn();
    pubSub.on('getIndexInfo', failing);
    pubSub.on('getIndexInfo', after);
    pubSub.emit('getIndexInfo', 'a');
    // Lets the rejection reach the bus, which removes the handler in a microtask; without this
    // pause the second emit would still call it.
    await Promise.resolve();
    pubSub.emit('getIndexInfo', 'b');
    expect(failing).toHaveBeenCalledTimes(1);
    expect(after.mock.calls).toEqual([['a'], ['b']]);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('getIndexInfo'), failure);
    error.mockRestore();
  });

  it('removes by identity only: a handler made anew matches nothing', () => {
    const screen = {
      seen: 0,
      count() {
        this.seen++;
      },
    };
    const bound = screen.count.bind(screen);
    pubSub.on('getIndexInfo', bound);
    // Each `bind` makes a new function, so nothing is removed; the result is still true because it
    // only says that the event has a list.
    expect(pubSub.remove('getIndexInfo', screen.count.bind(screen))).toBe(true);
    pubSub.emit('getIndexInfo');
    expect(screen.seen).toBe(1);
    expect(pubSub.remove('getIndexInfo', bound)).toBe(true);
    pubSub.emit('getIndexInfo');
    expect(screen.seen).toBe(1);
    // No handler was ever added under this name, so there is no list and the answer is false.
    expect(pubSub.remove('never raised', bound)).toBe(false);
  });
});
