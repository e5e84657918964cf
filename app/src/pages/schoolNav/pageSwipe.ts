/** How far a finger travels sideways before a drag turns the page. */
const SWIPE_DISTANCE_PX = 50;

/**
 * Sideways drags across the category pages: a drag that is clearly more sideways than upright
 * and long enough turns to the neighbouring page (-1 the previous, +1 the next).
 */
export function usePageSwipe(turn: (step: -1 | 1) => void) {
  let start: { x: number; y: number; pointerId: number } | undefined;

  function onPointerDown(event: PointerEvent): void {
    start = { x: event.clientX, y: event.clientY, pointerId: event.pointerId };
  }

  function onPointerUp(event: PointerEvent): void {
    if (!start || event.pointerId !== start.pointerId) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    start = undefined;
    if (Math.abs(dx) < SWIPE_DISTANCE_PX || Math.abs(dx) < Math.abs(dy) * 1.5) return;
    turn(dx < 0 ? 1 : -1);
  }

  function onPointerCancel(): void {
    start = undefined;
  }

  return { onPointerDown, onPointerUp, onPointerCancel };
}
