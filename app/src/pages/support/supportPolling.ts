/** How often the open support screen looks for answers. */
export const POLL_INTERVAL_MS = 10_000;
/**
 * Looks made after the screen was shown or the user last wrote, before the screen stops looking
 * (ten minutes): a screen left open on a table costs the service nothing after that.
 */
export const POLLS_AFTER_ACTIVITY = 60;

export interface SupportPolling {
  /** Starts looking anew (the screen was shown, the user wrote): the bound counts from here. */
  start(): void;
  /** Stops looking (the screen was hidden or closed, the app went to the background). */
  stop(): void;
}

/**
 * Bounded polling: one look every interval while started, the next one only after the last has
 * settled, so that a slow service never has two looks of one screen at once.
 */
export function createSupportPolling(look: () => Promise<void>): SupportPolling {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let left = 0;
  let generation = 0;

  function schedule(of: number): void {
    timer = setTimeout(() => {
      timer = undefined;
      left -= 1;
      void look()
        .catch((error: unknown) => console.warn('looking for answers', error))
        .finally(() => {
          if (of === generation && left > 0) schedule(of);
        });
    }, POLL_INTERVAL_MS);
  }

  function stop(): void {
    generation += 1;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  return {
    start() {
      stop();
      left = POLLS_AFTER_ACTIVITY;
      schedule(generation);
    },
    stop,
  };
}
