import type { Rect } from '@/kit';

/**
 * The strip offset that brings a tab into view. A tab cut off at the left moves right by the
 * distance, a tab cut off at the right moves left by the overhang; each also by half its width,
 * so its neighbour shows, except at the end of the strip it stands at. A tab in view keeps the offset.
 */
export function offsetBringingIntoView(
  rect: Pick<Rect, 'left' | 'right' | 'width'>,
  index: number,
  tabCount: number,
  screenWidth: number,
  offset: number,
): number {
  if (rect.left < 0) {
    return offset - (-rect.left + (index > 0 ? rect.width / 2 : 0));
  }
  if (rect.right > screenWidth) {
    return offset + (rect.right - screenWidth + (index < tabCount - 1 ? rect.width / 2 : 0));
  }
  return offset;
}
