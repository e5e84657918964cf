/*
 * Runs the rules behind the login screen against tables of inputs and expected results: the mobile
 * and password checks, the step a query value opens, the resend countdown and the address of an
 * agreement. Each row becomes a test of its own. No page is mounted, and the countdown gets its
 * clock as plain numbers, so nothing here waits for real time.
 */
import { describe, expect, it } from 'vitest';
import { agreementAddress } from './agreementAddress.ts';
import { mobileProblem, passwordProblem } from './loginChecks.ts';
import { stepOf, type LoginStep } from './loginSteps.ts';
import { requestButtonText, secondsLeft } from './smsCountdown.ts';

describe('the login checks', () => {
  // The pattern wants a 1 and exactly ten more digits, so the rows sit one digit below and one
  // above that length. An empty number is caught earlier and gets its own message.
  it.each([
    ['', '请输入手机号'],
    ['13812345678', undefined],
    ['1381234567', '请输入正确的手机号'],
    ['138123456789', '请输入正确的手机号'],
    ['23812345678', '请输入正确的手机号'],
    ['1381234567a', '请输入正确的手机号'],
  ])('mobile %j: %s', (mobile, problem) => {
    expect(mobileProblem(mobile)).toBe(problem);
  });

  // An optional password may be left empty, but once typed it must meet the same length rule:
  // 'abc' at step 2 fails even with required set to false.
  it.each<[string, LoginStep, [string, string], boolean, string | undefined]>([
    ['a six-character password at registration', 2, ['secret', 'secret'], true, undefined],
    ['a five-character one', 2, ['secre', 'secre'], true, '密码不得少于6位'],
    ['a short one at login, where older accounts have them', 3, ['abc', ''], true, undefined],
    ['none at login', 3, ['', ''], true, '请输入密码'],
    ['none where it may be left empty', 2, ['', ''], false, undefined],
    ['a short one where it may be left empty', 2, ['abc', 'abc'], false, '密码不得少于6位'],
    ...([2, 4, 5, 6] as const).map(
      (step): [string, LoginStep, [string, string], boolean, string] => [
        `two that differ at step ${step}`,
        step,
        ['secret1', 'secret2'],
        true,
        '请输入相同密码',
      ],
    ),
    ['no repeat asked at login', 3, ['secret1', ''], true, undefined],
    ['no repeat asked when changing the number', 7, ['secret1', ''], true, undefined],
  ])('%s', (_case, step, [password, ackPassword], required, problem) => {
    expect(passwordProblem(step, { password, ackPassword }, required)).toBe(problem);
  });
});

describe('the step a login link names', () => {
  // Number('2.5') is no integer, and 'two' and undefined both become NaN, so these open step 1
  // just as the out-of-range 0, 9 and -2 do.
  it.each([
    ['1', 1],
    ['3', 3],
    ['8', 8],
    ['0', 1],
    ['9', 1],
    ['-2', 1],
    ['2.5', 1],
    ['two', 1],
    [undefined, 1],
  ])('step %j opens step %i', (value, step) => {
    expect(stepOf(value)).toBe(step);
  });
});

describe('the code request countdown', () => {
  // Only the distance from this start counts. Part seconds are dropped: 999 ms is 0 elapsed and
  // leaves 60, while 59,999 ms is 59 elapsed and leaves 1.
  const start = 1_000_000;
  it.each([
    [0, 60, '重新获取(60)'],
    [999, 60, '重新获取(60)'],
    [1_000, 59, '重新获取(59)'],
    [59_999, 1, '重新获取(1)'],
    [60_000, 0, '获取验证码'],
    [90_000, 0, '获取验证码'],
    // A start time ahead of the clock (the clock was set back) counts as just now.
    [-5_000, 60, '重新获取(60)'],
  ])('%i ms after the request: %i s left, the button reads %s', (elapsed, left, text) => {
    expect(secondsLeft(start, start + elapsed)).toBe(left);
    expect(requestButtonText(secondsLeft(start, start + elapsed))).toBe(text);
  });
});

describe('where an agreement link leads', () => {
  it.each([
    [
      'the web page of a set address',
      'privacyPolicy' as const,
      'https://a.example/p?x=1',
      '/pages/webView/webView?src=https%3A%2F%2Fa.example%2Fp%3Fx%3D1',
    ],
    [
      "the service's user agreement",
      'userAgreement' as const,
      '',
      '/pages/agreement/agreement?key=',
    ],
    [
      "the service's privacy policy",
      'privacyPolicy' as const,
      '',
      '/pages/agreement/agreement?key=2',
    ],
  ])('%s', (_case, document, address, target) => {
    // The computed key comes last, so it replaces the entry of the document under test and leaves
    // the other one as it was.
    const addresses = { userAgreement: '', privacyPolicy: '', [document]: address };
    expect(agreementAddress(document, addresses)).toBe(target);
  });
});
