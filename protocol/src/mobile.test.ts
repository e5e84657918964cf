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
  // One digit short after the country code: never taken for a ten-digit number of its own.
  ['+86 1380013800', '+861380013800'],
  ['0086 1380013800', '00861380013800'],
  ['86 1380013800', '861380013800'],
  // The country code only once, and only before a whole number.
  ['+86+86 13800138000', '+86+8613800138000'],
  ['86 23800138000', '8623800138000'],
  ['13800138000 +86', '13800138000+86'],
  ['\t138 0013 8000\n', '13800138000'],
  ['1380013800x', '1380013800x'],
])('writes %j as %j', (text, normalised) => {
  expect(normaliseMobile(text)).toBe(normalised);
});
