const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** Seconds as MM:SS: whole minutes and the remaining whole seconds. */
export function formatClock(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return `${twoDigits(Math.floor(whole / 60))}:${twoDigits(whole % 60)}`;
}
