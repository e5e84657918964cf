import { computed, ref, watch, type ComputedRef } from 'vue';
import { kit } from '@/kit';

/** How many records of an appended page are drawn per frame. */
export const RECORDS_PER_FRAME = 2;
/** How many records of a new list are drawn at once: enough to fill a phone's screen. */
export const RECORDS_AT_ONCE = 3;

/**
 * The records of a list to draw: of a new list, the first screenful at once; the rest, and a page
 * appended to the same list, a few records per frame, so that no single task of the main thread
 * draws a whole page, and the first one draws no more than is seen.
 */
export function useGradualList<T>(list: () => T[]): ComputedRef<T[]> {
  const drawn = ref(Math.min(list().length, RECORDS_AT_ONCE));
  let drawing = false;

  async function drawTheRest(): Promise<void> {
    if (drawing) return;
    drawing = true;
    try {
      // Each piece waits for the frame before it, which shows what was drawn so far.
      while (drawn.value < list().length) {
        await kit.page.afterFrame();
        drawn.value = Math.min(list().length, drawn.value + RECORDS_PER_FRAME);
      }
    } finally {
      drawing = false;
    }
  }

  watch([list, () => list().length], ([records, length], [previous]) => {
    if (records !== previous) drawn.value = Math.min(length, RECORDS_AT_ONCE);
    else if (length < drawn.value) drawn.value = length;
    void drawTheRest();
  });
  void drawTheRest();

  return computed(() => {
    const records = list();
    return drawn.value >= records.length ? records : records.slice(0, drawn.value);
  });
}
