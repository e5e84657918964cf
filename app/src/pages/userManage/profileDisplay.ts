/** The gender choices of the selector, in order: key 1 "男", key 2 "女". */
export const GENDER_CHOICES = [
  { key: 1, name: '男' },
  { key: 2, name: '女' },
] as const;

export function genderText(gender: number): string {
  if (gender === 0) return '未知';
  return gender === 1 ? '男' : '女';
}

/** The choice the selector opens at: the current gender's, the first while none is given. */
export function genderChoiceIndex(gender: number): number {
  const at = GENDER_CHOICES.findIndex((choice) => choice.key === gender);
  return Math.max(at, 0);
}

/** The number with its fourth to seventh characters hidden, by position, not by their digits. */
export function maskedMobile(mobile: string): string {
  if (mobile.length <= 3) return mobile;
  return `${mobile.slice(0, 3)}****${mobile.slice(7)}`;
}

/** The birth years the year picker offers, oldest first, up to this year. */
export function birthYears(thisYear: number, span = 100): number[] {
  return Array.from({ length: span + 1 }, (_, at) => thisYear - span + at);
}

/** Where the year picker opens: the year of the birthday, else a year in the middle of the list. */
export function birthYearIndex(years: number[], birthday: string, fallbackYear: number): number {
  const year = Number(birthday.slice(0, 4));
  const at = years.indexOf(Number.isInteger(year) && year > 0 ? year : fallbackYear);
  return at >= 0 ? at : years.length - 1;
}
