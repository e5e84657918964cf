/** A request that has not answered after this long shows the screen's loading indicator. */
export const SLOW_REQUEST_MS = 500;

/**
 * The loading indicator of a request that may be quick: it shows only when the request takes
 * longer than `SLOW_REQUEST_MS`, so a quick answer does not flash it, and goes when it ends.
 */
export function createSlowIndicator(indicator: { show(): void; hide(): void }) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let shown = false;
  return {
    start(): void {
      clearTimeout(timer);
      timer = setTimeout(() => {
        shown = true;
        indicator.show();
      }, SLOW_REQUEST_MS);
    },
    stop(): void {
      clearTimeout(timer);
      timer = undefined;
      if (shown) indicator.hide();
      shown = false;
    },
  };
}
