/** The part of the next card that must be in view before it counts as the one being read. */
export const NEXT_CARD_SHARE = 0.2;

/**
 * Index of the card being read at scroll offset `y`, given the card pitch `pitch`
 * (a card's height plus its top margin). Unknown pitch: the first card.
 */
export function scrollIndexAt(y: number, pitch: number): number {
  if (pitch <= 0 || y <= 0) return 0;
  const whole = Math.floor(y / pitch);
  // The remainder in pixels avoids the rounding of y / pitch (1.2 would read as 1.1999…).
  const share = (y - whole * pitch) / pitch;
  return whole + (share >= NEXT_CARD_SHARE ? 1 : 0);
}
