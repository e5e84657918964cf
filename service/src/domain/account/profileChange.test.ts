/*
 * Checks the account rules that need no database: which profile changes are taken or refused, how
 * an age follows from a birthday, and what counts as a mobile number or a usable new password. The
 * clock is fixed, so every age and birth year below is worked out from 2026. Each table row is a
 * case of its own, and most sit right at a limit or just past it.
 */
import { describe, expect, it } from 'vitest';
import { ageOn } from './accounts.ts';
import { profileChange } from './profileChange.ts';
import { isMobileNumber, newPasswordProblem } from './rules.ts';

/**
 * Months count from zero in Date.UTC, so 5 is June.
 */
const NOW = Date.UTC(2026, 5, 15, 12); // 15 June 2026
/**
 * The upload address has no slash at its end; profileChange adds one before it compares.
 */
const context = { now: NOW, uploadBaseUrl: 'https://up.test/uploads' };
/**
 * 32 hexadecimal digits and a known extension, the shape that UPLOAD_NAME asks for.
 */
const PICTURE = '0123456789abcdef0123456789abcdef.png';

describe('profileChange', () => {
  // An age becomes 1 January of the year that many years back: 1 gives 2025 and 120 gives 1906,
  // which is also the oldest birth year taken. `profile` is there even when only the birthday
  // changes.
  it.each([
    [
      'a name cleaned of control and format characters',
      { nickName: '\u200b 小\u0007鹿 ' },
      { profile: { nick_name: '小鹿' } },
    ],
    [
      'a name of exactly ten characters',
      { nickName: '一二三四五六七八九十' },
      { profile: { nick_name: '一二三四五六七八九十' } },
    ],
    [
      'a name of ten emoji (counted as characters, not code units)',
      { nickName: '😀'.repeat(10) },
      { profile: { nick_name: '😀'.repeat(10) } },
    ],
    ['gender 1', { gender: 1 }, { profile: { gender: 1 } }],
    ['the youngest age', { age: 1 }, { profile: {}, birthday: '2025-01-01' }],
    ['the oldest age', { age: 120 }, { profile: {}, birthday: '1906-01-01' }],
    ['a birthday this year', { birthday: '2026-01-31' }, { profile: {}, birthday: '2026-01-31' }],
    ['the oldest birth year', { birthday: '1906-12-31' }, { profile: {}, birthday: '1906-12-31' }],
    ['a leap day', { birthday: '2000-02-29' }, { profile: {}, birthday: '2000-02-29' }],
    [
      'an avatar under the upload address',
      { avatarUrl: `https://up.test/uploads/${PICTURE}` },
      { profile: { avatar_url: `https://up.test/uploads/${PICTURE}` }, avatarFile: PICTURE },
    ],
    [
      'a birthday that overrides the age sent with it',
      { age: 30, birthday: '2001-03-04' },
      { profile: {}, birthday: '2001-03-04' },
    ],
  ])('takes %s', (_case, fields, change) => {
    expect(profileChange(fields, context)).toEqual(change);
  });

  // Impossible dates are caught because Date rolls them over: 2000-01-32 becomes 1 February and
  // 2001-02-29 becomes 1 March, so the month no longer agrees. The year 1905 is one below 2026 -
  // 120. The avatar with a path after the folder passes the prefix check, but its remaining name
  // holds a slash and fails the pattern.
  it.each([
    ['a name of control characters only', { nickName: '\u0000\u200b ' }, '请输入昵称'],
    ['a name of eleven characters', { nickName: '一二三四五六七八九十一' }, '昵称最多10个字'],
    ['gender 3', { gender: 3 }, '请选择性别'],
    ['age 0', { age: 0 }, '请选择正确的年龄'],
    ['age 121', { age: 121 }, '请选择正确的年龄'],
    ['a birth year too old', { birthday: '1905-12-31' }, '请选择正确的出生年份'],
    ['a birth year to come', { birthday: '2027-01-01' }, '请选择正确的出生年份'],
    ['month 13', { birthday: '2000-13-01' }, '请选择正确的出生年份'],
    ['day 32', { birthday: '2000-01-32' }, '请选择正确的出生年份'],
    ['no leap day', { birthday: '2001-02-29' }, '请选择正确的出生年份'],
    ['text around the date', { birthday: 'x2000-01-01' }, '请选择正确的出生年份'],
    ['text after the date', { birthday: '2000-01-01x' }, '请选择正确的出生年份'],
    [
      'an avatar elsewhere',
      { avatarUrl: `https://other.test/uploads/${PICTURE}` },
      '头像地址不正确，请重新上传',
    ],
    [
      'an avatar with a path after the folder',
      { avatarUrl: `https://up.test/uploads/x/${PICTURE}` },
      '头像地址不正确，请重新上传',
    ],
    [
      'the upload folder joined without a slash',
      { avatarUrl: `https://up.test/uploads${PICTURE}` },
      '头像地址不正确，请重新上传',
    ],
    ['nothing to change', {}, '没有要修改的资料'],
  ])('refuses %s', (_case, fields, problem) => {
    // A refusal carries the problem alone, with no part of the change beside it.
    expect(profileChange(fields, context)).toEqual({ problem });
  });
});

// A year counts from the birthday itself, so around 15 June 2026 a single day in the birthday
// separates 26 from 25.
describe('ageOn', () => {
  it.each([
    ['2000-06-15', 26], // the birthday itself
    ['2000-06-16', 25], // the day before it
    ['2000-05-31', 26], // an earlier month
    ['2000-07-01', 25], // a later month
    ['2026-06-15', 0],
    ['2027-01-01', 0], // never below zero
  ])('counts whole years from %s', (birthday, age) => {
    expect(ageOn(birthday, NOW)).toBe(age);
  });

  // Only a bare date with two-digit month and day has an age; a missing zero, a time or a leading
  // space gives null, not a guess.
  it.each([null, '', '2000-6-15', '2000-06-15T00:00', ' 2000-06-15'])(
    'has no age for the birthday %j',
    (birthday) => {
      expect(ageOn(birthday, NOW)).toBeNull();
    },
  );
});

describe('account rules', () => {
  // The pattern is anchored at both ends and nothing is trimmed first, so a leading space is
  // enough to refuse a number. Past the leading 1, any ten digits will do.
  it.each([
    ['13812345678', true],
    ['19900000000', true],
    ['23812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    [' 13812345678', false],
  ])('tells whether %j is a mobile number', (mobile, valid) => {
    expect(isMobileNumber(mobile)).toBe(valid);
  });

  // Lengths 6 and 16 are both still allowed, 5 and 17 are not. The length is judged before the
  // repeated password is compared, and undefined means there is nothing wrong.
  it.each([
    ['123456', '123456', undefined],
    ['1234567890123456', '1234567890123456', undefined],
    ['12345', '12345', '密码不得少于6位'],
    ['12345678901234567', '12345678901234567', '密码不得多于16位'],
    ['123456', '123457', '两次输入的密码不一致'],
  ])('judges the new password %j', (password, ack, problem) => {
    expect(newPasswordProblem(password, ack)).toBe(problem);
  });
});
