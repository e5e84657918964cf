/*
 * Checks that account operations refuse with code 1 and the exact message for the reason, and that
 * a refusal leaves the account as it was. The handlers test their conditions in a fixed order, so
 * each test first satisfies the earlier ones to reach the one it is about. Some tests cover the
 * accepted side of a rule, such as moving a number to itself or clearing failures after a right
 * password. Every test starts with device-1 as a visitor on its own service.
 */
import { DEFAULT_PASSWORD_SALT, passwordDigest } from '@parlaro/protocol';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { describeEachEngine } from '../testing/engines.ts';
import {
  accountLogin,
  call,
  register,
  smsCodeFor,
  userMine,
  type Headers,
} from '../testing/accountHelpers.ts';
import { sessionHeaders, startTestService, type TestService } from '../testing/testServer.ts';
import { mediaAddress } from '../testing/mediaAddress.ts';

const MOBILE = '13812345678';
/**
 * `MOBILE` without its last digit: ten digits instead of eleven.
 */
const SHORT = '1381234567';
/**
 * The form in which an existing password is sent, at login and as `oldPassword`; new passwords go
 * out as typed.
 */
const digest = (password: string) => passwordDigest(password, DEFAULT_PASSWORD_SALT);

describeEachEngine('account operations refuse, naming the reason', (engine) => {
  let service: TestService;
  let device1: Headers;
  beforeEach(async () => {
    service = await startTestService([], { engine });
    device1 = await sessionHeaders(service, 'device-1');
  });
  afterEach(() => service.close());

  it.each<[string, 'GET' | 'POST', Record<string, string>]>([
    ['/user/checkMobile', 'GET', { mobile: SHORT }],
    ['/common/getSmsCode', 'GET', { mobile: SHORT }],
    ['/user/v2/login', 'GET', { mobile: SHORT, password: digest('secret12') }],
    [
      '/user/resetPwd',
      'POST',
      { mobile: SHORT, password: 'fresh123', ackPassword: 'fresh123', smsCode: '1234' },
    ],
    ['/user/modifyMobile', 'GET', { mobile: SHORT, smsCode: '1234' }],
  ])('%s refuses a number that is not a mobile number', async (path, method, values) => {
    // Device-1 is a visitor and the code 1234 was never requested, so `modifyMobile` and
    // `resetPwd` would have other reasons to refuse. This message shows that the number is judged
    // first.
    expect(await call(service, device1, method, path, values)).toEqual({
      code: 1,
      msg: '请输入正确的手机号',
    });
    // Matters for `getSmsCode`: a malformed number must be refused before anything is sent.
    expect(service.outbox).toEqual([]);
  });

  it('refuses a registration whose second password is missing', async () => {
    const smsCode = await smsCodeFor(service, device1, MOBILE);
    // One filled field is enough to bring in the password rules; only with both empty does
    // registration go on without a password. Here 'secret12' and '' simply differ.
    const form = { mobile: MOBILE, password: 'secret12', ackPassword: '', smsCode };
    expect(await call(service, device1, 'POST', '/user/v2/register', form)).toEqual({
      code: 1,
      msg: '两次输入的密码不一致',
    });
    expect((await userMine(service, device1)).visitor).toBe(true);
  });

  it('refuses to register a second number on a device already in an account', async () => {
    await register(service, device1, MOBILE, 'secret12');
    // The second number is free, so the refusal is about the device: its user already has an
    // account, which is checked before the code and the number.
    expect(await register(service, device1, '13900001111', 'other123')).toEqual({
      code: 1,
      msg: '当前已登录账号，请先解除绑定',
    });
  });

  it('asks for the password of a password login', async () => {
    await register(service, device1, MOBILE, 'secret12');
    const device2 = await sessionHeaders(service, 'device-2');
    // Uses `call` directly, so that the password reaches the service as an empty string.
    expect(
      await call(service, device2, 'GET', '/user/v2/login', { mobile: MOBILE, password: '' }),
    ).toEqual({ code: 1, msg: '请输入密码' });
  });

  it('forgets the failures of a number once its right password is given', async () => {
    await register(service, device1, MOBILE, 'secret12');
    const device2 = await sessionHeaders(service, 'device-2');
    // Two rounds of four wrong tries make eight, more than the five a number is allowed. If the
    // right password didn't clear the count, the second round would reach five at its first wrong
    // try and be locked at the next.
    for (let round = 0; round < 2; round++) {
      for (let attempt = 0; attempt < 4; attempt++) {
        expect((await accountLogin(service, device2, MOBILE, `wrong${attempt}`)).msg).toBe(
          '手机号或密码错误',
        );
      }
      expect(await accountLogin(service, device2, MOBILE, 'secret12')).toMatchObject({ code: 0 });
    }
  });

  it('refuses a new number whose code is wrong, and keeps the old one', async () => {
    await register(service, device1, MOBILE);
    // The code goes to the new number, since that is the one the caller has to prove.
    const code = await smsCodeFor(service, device1, '13700002222');
    // Steps aside to 0001 when the real code happens to be 0000, so the guess is wrong in every
    // run.
    const wrong = code === '0000' ? '0001' : '0000';
    expect(
      await call(service, device1, 'GET', '/user/modifyMobile', {
        mobile: '13700002222',
        smsCode: wrong,
      }),
    ).toEqual({ code: 1, msg: '验证码错误或已失效，请重新获取' });
    expect((await call(service, device1, 'GET', '/user/info')).data).toMatchObject({
      mobile: MOBILE,
    });
  });

  it('keeps the number when it is moved to itself', async () => {
    await register(service, device1, MOBILE);
    // Registration took a code for this same number, and a second one is given only after a
    // minute.
    service.clock.now += 60_000;
    const smsCode = await smsCodeFor(service, device1, MOBILE);
    // The number is bound already, but to this very account, which must not count as taken.
    expect(
      await call(service, device1, 'GET', '/user/modifyMobile', { mobile: MOBILE, smsCode }),
    ).toEqual({ code: 0, msg: 'ok', data: null });
    expect((await call(service, device1, 'GET', '/user/info')).data).toMatchObject({
      mobile: MOBILE,
    });
  });

  it('asks for a first password before changing one, and locks guesses of the old one', async () => {
    await register(service, device1, MOBILE);
    const change = (old: string) => ({
      oldPassword: digest(old),
      password: 'second12',
      ackPassword: 'second12',
    });
    // The missing password is noticed before the old one is compared, so this call isn't counted
    // as a wrong try and the five guesses below still all get their own answer.
    expect(await call(service, device1, 'POST', '/user/modifyPwd', change('x'))).toEqual({
      code: 1,
      msg: '还没有设置密码，请先设置密码',
    });
    // Setting the first password asks for no old one; the account has none to give.
    const first = { password: 'first123', ackPassword: 'first123' };
    expect(await call(service, device1, 'POST', '/user/setPwd', first)).toMatchObject({ code: 0 });
    for (let attempt = 0; attempt < 5; attempt++) {
      expect(
        await call(service, device1, 'POST', '/user/modifyPwd', change(`guess${attempt}`)),
      ).toEqual({ code: 1, msg: '旧密码不正确' });
    }
    // The sixth try has the right old password and is still refused, because the lock is looked at
    // before the result.
    expect(await call(service, device1, 'POST', '/user/modifyPwd', change('first123'))).toEqual({
      code: 1,
      msg: '尝试次数过多，请稍后再试',
    });
  });

  it('shows the default avatar for an account without one', async () => {
    await register(service, device1, MOBILE);
    // Nothing has been uploaded, so the stored address is empty and the service puts the default
    // picture in its place.
    expect((await call(service, device1, 'GET', '/user/info')).data).toMatchObject({
      avatarUrl: mediaAddress('avatar-default.svg'),
    });
  });

  it('lets two accounts log out of their devices, each device a fresh visitor after', async () => {
    // Both sessions are open before either device registers, so the two accounts exist side by
    // side when the first one logs out.
    const device2 = await sessionHeaders(service, 'device-2');
    await register(service, device1, MOBILE);
    await register(service, device2, '13900001111');
    // `as const` keeps each pair a tuple; without it both names would have the type string or
    // headers, and neither call below would accept them.
    for (const [deviceId, headers] of [
      ['device-1', device1],
      ['device-2', device2],
    ] as const) {
      // Read before the log-out, after which these headers no longer answer for the account.
      const account = await userMine(service, headers);
      expect(await call(service, headers, 'GET', '/user/v2/logout')).toMatchObject({ code: 0 });
      // The device returns by its id alone, without a secret, and must get a new user instead of
      // the one it has just left.
      const fresh = await userMine(service, await sessionHeaders(service, deviceId));
      expect(fresh.visitor).toBe(true);
      expect(fresh.userId).not.toBe(account.userId);
    }
  });
});
