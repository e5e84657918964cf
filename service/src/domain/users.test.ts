/*
 * Pins the masking of mobile numbers on both sides of the seven-character limit, including empty
 * and null input.
 */
import { expect, it } from 'vitest';
import { maskMobile } from './users.ts';

it.each([
  ['13812345678', '138****5678'],
  ['1234567', '123****4567'],
  ['123456', '****56'],
  ['123', '*23'],
  ['12', '12'],
  ['1', '1'],
  ['', ''],
  [null, ''],
])('masks the number %j as %j', (mobile, masked) => {
  expect(maskMobile(mobile)).toBe(masked);
});
