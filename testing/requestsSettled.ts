import { flushPromises } from '@vue/test-utils';
import { beforeEach } from 'vitest';
import { testKit } from '../app/src/kit/testing/index.ts';

/** Rounds without a request in flight after which the screen counts as settled. */
const QUIET_ROUNDS = 3;
const MAX_ROUNDS = 2000;

/**
 * Counts the requests in flight through the test kit's HTTP handler (install after the handler is
 * set, e.g. after `serviceForEachTest()`), and offers `settled()`: resolves once no request has
 * been in flight for a few turns of the event loop, so a screen's chain of replies has landed.
 */
export function requestsSettled(): () => Promise<void> {
  let inFlight = 0;
  beforeEach(() => {
    const controls = testKit().controls.http;
    const answer = controls.handler;
    controls.handler = async (req) => {
      inFlight += 1;
      try {
        return await answer(req);
      } finally {
        inFlight -= 1;
      }
    };
  });
  return async () => {
    let quiet = 0;
    for (let round = 0; round < MAX_ROUNDS && quiet < QUIET_ROUNDS; round += 1) {
      await flushPromises();
      await new Promise((resolve) => setTimeout(resolve, 0));
      quiet = inFlight === 0 ? quiet + 1 : 0;
    }
  };
}
