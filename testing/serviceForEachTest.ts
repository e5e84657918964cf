import { afterEach, beforeEach } from 'vitest';
import { testKit } from '../app/src/kit/testing/index.ts';
import { inProcessService, type InProcessService } from './inProcessService.ts';

/**
 * Gives every test of the calling file its own real content service on a fresh database, wired
 * in as the test kit's HTTP handler, and closes it after the test. Read `.current` inside a test.
 */
export function serviceForEachTest(): { readonly current: InProcessService } {
  let current: InProcessService | undefined;
  beforeEach(async () => {
    current = await inProcessService();
    testKit().controls.http.handler = current.handler;
  });
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });
  return {
    get current() {
      if (!current) throw new Error('the service runs only inside a test');
      return current;
    },
  };
}
