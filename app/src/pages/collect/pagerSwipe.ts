/** A sideways drag at least this long, and longer than it is tall, turns the page. */
export const SWIPE_MIN_PX = 60;

/**
 * The sideways swipe of the favourites pager, as pointer handlers to bind with `v-on`: a drag
 * to the left turns to the next page, one to the right to the previous page.
 */
export function usePagerSwipe(turn: { next: () => void; previous: () => void }) {
  let start: { x: number; y: number } | undefined;
  return {
    pointerdown(event: PointerEvent) {
      start = { x: event.clientX, y: event.clientY };
    },
    pointerup(event: PointerEvent) {
      if (!start) return;
      const dx = event.clientX - start.x;
      const dy = event.clientY - start.y;
      start = undefined;
      if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) <= Math.abs(dy)) return;
      if (dx < 0) turn.next();
      else turn.previous();
    },
    pointercancel() {
      start = undefined;
    },
  };
}
