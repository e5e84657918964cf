/*
 * Checks the exit status against real child processes ended by signals, and against plain codes.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { expect, it } from 'vitest';
import { exitStatusOf } from './serviceExit.mjs';

it.each([
  ['SIGKILL', 137],
  ['SIGTERM', 143],
] as const)(
  'a service stopped by %s makes the start command fail with %i',
  async (signal, status) => {
    // The interval keeps the child alive until the signal ends it; `code` is then null, and
    // SIGKILL gives 128 + 9 = 137.
    const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)']);
    child.kill(signal);
    const [code, received] = (await once(child, 'exit')) as [number | null, NodeJS.Signals | null];
    expect(exitStatusOf(code, received)).toBe(status);
  },
);

it('passes on the code of a service that exits by itself', () => {
  expect([exitStatusOf(0, null), exitStatusOf(3, null)]).toEqual([0, 3]);
});
