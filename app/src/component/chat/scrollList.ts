import { ref, type Ref } from 'vue';

/** How close to its end a list counts as scrolled to the bottom. */
export const LOWER_THRESHOLD_PX = 50;

/**
 * A vertically scrolled list that reports, once per arrival, that it reached its bottom.
 * `onScroll` is bound to the list's scroll event; the handler receives the offset.
 */
export function useScrollList(onBottom: () => void, onOffset?: (scrollTop: number) => void) {
  const scrollEl: Ref<HTMLElement | undefined> = ref();
  let atBottom = false;

  function onScroll(): void {
    const el = scrollEl.value;
    if (!el) return;
    onOffset?.(el.scrollTop);
    const reached = el.scrollTop + el.clientHeight >= el.scrollHeight - LOWER_THRESHOLD_PX;
    if (reached && !atBottom) onBottom();
    atBottom = reached;
  }

  /**
   * Whether the list falls short of its own height, where no scroll could ever reach its bottom.
   * A list not laid out yet (no height) tells nothing.
   */
  function fallsShort(): boolean {
    const el = scrollEl.value;
    if (!el || el.clientHeight === 0) return false;
    return el.scrollHeight <= el.clientHeight + LOWER_THRESHOLD_PX;
  }

  function scrollTo(offset: number): void {
    if (scrollEl.value) scrollEl.value.scrollTop = Math.max(0, offset);
  }

  return { scrollEl, onScroll, scrollTo, fallsShort };
}
