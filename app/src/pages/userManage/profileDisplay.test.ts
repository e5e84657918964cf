/*
 * Checks the pure functions that turn profile values into shown text and picker positions, with
 * the year passed in so that the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  birthYearIndex,
  birthYears,
  genderChoiceIndex,
  genderText,
  maskedMobile,
} from './profileDisplay.ts';

describe('the profile as shown', () => {
  // Gender 0 matches no choice; the search gives -1, which is raised to 0, the first choice.
  it.each([
    [0, '未知', 0],
    [1, '男', 0],
    [2, '女', 1],
  ])('gender %i reads %s and opens the selector at choice %i', (gender, text, index) => {
    expect([genderText(gender), genderChoiceIndex(gender)]).toEqual([text, index]);
  });

  // '1381' keeps its first three characters and has nothing from the eighth on, so the result ends
  // in the stars.
  it.each([
    ['13812345678', '138****5678'],
    ['1381', '138****'],
    ['138', '138'],
  ])('hides the middle of %s by position', (mobile, masked) => {
    expect(maskedMobile(mobile)).toBe(masked);
  });

  it('offers the years up to this one, oldest first', () => {
    // A span of 3 gives four years, since both ends are included; the default of 100 gives 101.
    expect(birthYears(2026, 3)).toEqual([2023, 2024, 2025, 2026]);
    expect(birthYears(2026)).toHaveLength(101);
    expect(birthYears(2026)[0]).toBe(1926);
  });

  // The fallback year serves only when the birthday has no usable year. The birthday in 1990 has
  // one, but it is not in the list, so the last index, 3, is used without trying the fallback.
  it.each([
    ['the year of the birthday', '2024-05-01', 2025, 1],
    ['the fallback year without a birthday', '', 2025, 2],
    ['the fallback year for a year 0', '0000-01-01', 2023, 0],
    ['the fallback year for text that is no year', 'abcd', 2025, 2],
    ['the last year when the fallback is not offered', '', 1990, 3],
    ['the last year for a birthday outside the list', '1990-01-01', 1980, 3],
  ])('opens the year picker at %s', (_case, birthday, fallback, index) => {
    expect(birthYearIndex([2023, 2024, 2025, 2026], birthday, fallback)).toBe(index);
  });
});
