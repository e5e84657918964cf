import { flushPromises } from '@vue/test-utils';

/**
 * Lets the in-process service answer and the screen redraw: its queries run on the query
 * layer's own turns of the event loop, which flushing promises alone does not reach.
 */
export async function settle(turns = 10): Promise<void> {
  for (let turn = 0; turn < turns; turn++) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
