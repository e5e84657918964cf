import { expect, it } from 'vitest';
import { normaliseMobile } from './mobile.ts';

it.each([
  ['13800138000', '13800138000'],
  ['+86 138-0013-8000', '13800138000'],
  ['+8613800138000', '13800138000'],
  ['(0086) 138 0013 8000', '13800138000'],
  ['8613800138000', '13800138000'],
  ['138\u30000013\u30008000', '13800138000'],
  ['', ''],
  // Not a mobile number of China: left for the check to refuse, never cut into one.
  ['+1 415 555 0100', '+14155550100'],
  ['861380013800', '861380013800'],
  ['abc138', 'abc138'],
])('writes %j as %j', (text, normalised) => {
  expect(normaliseMobile(text)).toBe(normalised);
});
