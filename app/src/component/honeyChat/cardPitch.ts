import { onBeforeUnmount, onMounted, ref } from 'vue';
import { kit } from '@/kit';

export const MEASURE_INTERVAL_MS = 500;
export const MEASURE_ATTEMPTS = 10;

/**
 * Measures the card pitch of a list: the first card's height plus its distance from the top of
 * the list. Starts when mounted, tries every 500 ms, gives up after 10 empty measurements;
 * `remeasure` starts over (for a list that was empty while it was measured).
 */
export function useCardPitch(listSelector: string, cardSelector: string) {
  const pitch = ref(0);
  const tryTime = ref(0);
  let timer: ReturnType<typeof setTimeout> | undefined;
  /** A round of measurements is under way. */
  let measuring = false;
  let stopped = false;

  async function measure(): Promise<void> {
    const [list, card] = await Promise.all([
      kit.measure.boundingRect(listSelector),
      kit.measure.boundingRect(cardSelector),
    ]);
    if (stopped) return;
    const measured = list && card ? card.height + (card.top - list.top) : 0;
    if (measured > 0) {
      pitch.value = measured;
      measuring = false;
      return;
    }
    tryTime.value++;
    if (tryTime.value < MEASURE_ATTEMPTS) schedule();
    else measuring = false;
  }

  function schedule(): void {
    measuring = true;
    timer = setTimeout(() => void measure(), MEASURE_INTERVAL_MS);
  }

  /** Starts measuring again unless a pitch is known or a measurement is under way. */
  function remeasure(): void {
    if (pitch.value > 0 || measuring) return;
    tryTime.value = 0;
    schedule();
  }

  onMounted(schedule);
  onBeforeUnmount(() => {
    stopped = true;
    clearTimeout(timer);
  });

  return { pitch, tryTime, remeasure };
}
