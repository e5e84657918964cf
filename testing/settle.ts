import { flushPromises } from '@vue/test-utils';

/**
 * Lets the in-process service finish what a tap set off: a request may pass through the silent
 * login and several rounds of the database before its reply is drawn.
 */
export async function settle(rounds = 8): Promise<void> {
  for (let round = 0; round < rounds; round++) await flushPromises();
}
