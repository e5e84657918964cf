import { computed, ref, watch, type ComputedRef } from 'vue';
import { kit } from '@/kit';

/** How many records of an appended page are drawn per frame. */
export const RECORDS_PER_FRAME = 2;

/**
 * The records of a list to draw: a new list at once, a page appended to the same list a few
 * records per frame, so that no single task of the main thread draws a whole page.
 */
export function useGradualList<T>(list: () => T[]): ComputedRef<T[]> {
  const drawn = ref(list().length);
  let drawing = false;

  async function drawTheRest(): Promise<void> {
    if (drawing) return;
    drawing = true;
    try {
      while (drawn.value < list().length) {
        drawn.value = Math.min(list().length, drawn.value + RECORDS_PER_FRAME);
        await kit.page.afterFrame();
      }
    } finally {
      drawing = false;
    }
  }

  watch([list, () => list().length], ([records, length], [previous]) => {
    if (records !== previous || length < drawn.value) drawn.value = length;
    else void drawTheRest();
  });

  return computed(() => {
    const records = list();
    return drawn.value >= records.length ? records : records.slice(0, drawn.value);
  });
}
