import { onBeforeUnmount, ref } from 'vue';

/** After `swiperFinish`, how long a new sideways drag stays unreported. */
export const SWIPER_REARM_MS = 800;
/** How far a finger travels before the drag counts as sideways or as a scroll. */
const DECIDE_DISTANCE_PX = 10;

export interface SideDragEvents {
  /** A drag towards the previous page. */
  swiperLeft(): void;
  /** A drag towards the next page. */
  swiperRight(): void;
}

/**
 * The one-page carousel around a dialogue list: a sideways drag is reported once to the host,
 * which moves to the neighbouring subcategory; nothing more is reported until the host calls
 * `swiperFinish` and the re-arm time has passed.
 */
export function useSideDrag(events: SideDragEvents) {
  const swiperDone = ref(true);
  /** Horizontal offset of the drag in progress (positive: towards the next page). */
  const dragOffset = ref(0);
  let rearmTimer: ReturnType<typeof setTimeout> | undefined;
  let start: { x: number; y: number; pointerId: number } | undefined;
  let sideways: boolean | undefined;

  /** The carousel reports the horizontal offset of a drag in progress. */
  function onTransition(offset: number): void {
    if (!swiperDone.value || offset === 0) return;
    swiperDone.value = false;
    if (offset < 0) events.swiperLeft();
    else events.swiperRight();
  }

  function swiperFinish(): void {
    clearTimeout(rearmTimer);
    rearmTimer = setTimeout(() => {
      rearmTimer = undefined;
      swiperDone.value = true;
    }, SWIPER_REARM_MS);
  }

  function onPointerDown(event: PointerEvent): void {
    start = { x: event.clientX, y: event.clientY, pointerId: event.pointerId };
    sideways = undefined;
  }

  function onPointerMove(event: PointerEvent): void {
    if (!start || event.pointerId !== start.pointerId) return;
    // A mouse released outside the list sends no pointerup here: moving without a button ends the drag.
    if (event.pointerType === 'mouse' && event.buttons === 0) return onPointerEnd();
    const dx = start.x - event.clientX;
    const dy = start.y - event.clientY;
    if (sideways === undefined) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < DECIDE_DISTANCE_PX) return;
      // A mostly vertical drag is the list scrolling, never a page change.
      sideways = Math.abs(dx) > Math.abs(dy);
    }
    if (!sideways) return;
    dragOffset.value = dx;
    onTransition(dx);
  }

  function onPointerEnd(): void {
    start = undefined;
    sideways = undefined;
    dragOffset.value = 0;
  }

  onBeforeUnmount(() => clearTimeout(rearmTimer));

  return { swiperDone, dragOffset, swiperFinish, onPointerDown, onPointerMove, onPointerEnd };
}
