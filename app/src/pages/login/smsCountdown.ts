/** How long after an accepted code request the field waits before it may ask again. */
export const RESEND_SECONDS = 60;
export const COUNTDOWN_TICK_MS = 1000;

/** Whole seconds left before a new code may be asked for, counted from the accepted request. */
export function secondsLeft(startTime: number, now: number): number {
  // A start time ahead of the clock (the clock was set back) counts as just now.
  const elapsed = Math.max(0, Math.floor((now - startTime) / 1000));
  return elapsed < RESEND_SECONDS ? RESEND_SECONDS - elapsed : 0;
}

export function requestButtonText(left: number): string {
  return left > 0 ? `重新获取(${left})` : '获取验证码';
}
