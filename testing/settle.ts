import { flushPromises } from '@vue/test-utils';

/**
 * Lets the in-process service finish what a tap set off: a request may pass through the silent
 * login and several rounds of the database before its reply is drawn. Each round is a turn of the
 * real event loop, also while a test fakes the timers.
 */
export async function settle(rounds = 10): Promise<void> {
  for (let round = 0; round < rounds; round++) await flushPromises();
}
