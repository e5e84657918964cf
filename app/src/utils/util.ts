/** Today's date on the device as "YYYY-MM-DD". */
export function getTodayDate(now: Date = new Date()): string {
  const month = String(now.getMonth() + 1).padStart(2, '0');
  const day = String(now.getDate()).padStart(2, '0');
  return `${now.getFullYear()}-${month}-${day}`;
}

/** The shared utility set that screens reach as `globalData.$util`. */
export const $util = { getTodayDate };

export type Util = typeof $util;
