/*
 * Tests the profile, password and number changes of an account through the HTTP routes, on each
 * engine that `describeEachEngine` supplies. Every test gets a new service and a session for one
 * device, which is a visitor until the test registers a number. Changes are mostly read back
 * through `/user/info` or tried from a second device, so that the stored state is tested and not
 * just the reply.
 */
import { DEFAULT_PASSWORD_SALT, passwordDigest } from '@parlaro/protocol';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { describeEachEngine } from '../testing/engines.ts';
import {
  accountLogin,
  call,
  register,
  smsCodeFor,
  type Headers,
} from '../testing/accountHelpers.ts';
import { sessionHeaders, startTestService, type TestService } from '../testing/testServer.ts';

const MOBILE = '13812345678';
/**
 * `/user/modifyPwd` takes the old password as this digest, while the new password and its
 * repetition are sent as typed.
 */
const digest = (password: string) => passwordDigest(password, DEFAULT_PASSWORD_SALT);

describeEachEngine('account profile', (engine) => {
  let service: TestService;
  let owner: Headers;
  // A new service for each test lets the tests register the same number again without finding it
  // taken.
  beforeEach(async () => {
    service = await startTestService([], { engine });
    owner = await sessionHeaders(service, 'device-1');
  });
  afterEach(() => service.close());

  // The default is evaluated at each call, so it picks up the `owner` that the latest `beforeEach`
  // assigned.
  const info = async (headers = owner) =>
    (await call(service, headers, 'GET', '/user/info')).data as Record<string, unknown>;

  it('shows the account: no password yet, the whole number, no birthday', async () => {
    await register(service, owner, MOBILE);
    // The default name ends in the last four digits of the number: 13812345678 gives 5678. Fields
    // not listed here, such as the avatar, are not compared.
    expect(await info()).toMatchObject({
      nickName: '用户5678',
      gender: 0,
      age: null,
      birthday: '',
      hasPwd: false,
      mobile: MOBILE,
    });
  });

  it('sets the first password, then asks for the old one to change it', async () => {
    await register(service, owner, MOBILE);
    const first = { password: 'first123', ackPassword: 'first123' };
    expect(await call(service, owner, 'POST', '/user/setPwd', first)).toMatchObject({ code: 0 });
    expect(await info()).toMatchObject({ hasPwd: true });
    // The same valid password is refused the second time because the route looks for an existing
    // hash before it looks at the new password.
    expect(await call(service, owner, 'POST', '/user/setPwd', first)).toEqual({
      code: 1,
      msg: '已设置过密码，请使用更换密码',
    });

    // Only the old password varies between calls, so a different answer can come only from that.
    const change = (oldPassword: string) => ({
      oldPassword: digest(oldPassword),
      password: 'second12',
      ackPassword: 'second12',
    });
    expect(await call(service, owner, 'POST', '/user/modifyPwd', change('guess12'))).toEqual({
      code: 1,
      msg: '旧密码不正确',
    });
    // One wrong guess does not lock the account: the right old password still works straight after
    // it.
    expect(await call(service, owner, 'POST', '/user/modifyPwd', change('first123'))).toMatchObject(
      {
        code: 0,
      },
    );
    // A login from another device shows that the new password was really stored, in a form the
    // login route accepts.
    const device2 = await sessionHeaders(service, 'device-2');
    expect(await accountLogin(service, device2, MOBILE, 'second12')).toMatchObject({ code: 0 });
  });

  it('refuses account changes to a visitor', async () => {
    // Both bodies are valid, so the refusal can only come from the missing account.
    for (const [path, body] of [
      ['/user/setPwd', { password: 'first123', ackPassword: 'first123' }],
      ['/user/modifyInfo', { nickName: '小明' }],
    ] as const) {
      expect(await call(service, owner, 'POST', path, body)).toEqual({
        code: 1,
        msg: '请先绑定手机号',
      });
    }
  });

  it('moves the account to a new number proved by its code, but not onto another account', async () => {
    await register(service, owner, MOBILE);
    const other = await sessionHeaders(service, 'device-2');
    await register(service, other, '13900001111');

    // The code is genuine for the taken number. The refusal therefore comes from the number
    // belonging to another account, not from the code check.
    const takenCode = await smsCodeFor(service, owner, '13900001111');
    expect(
      await call(service, owner, 'GET', '/user/modifyMobile', {
        mobile: '13900001111',
        smsCode: takenCode,
      }),
    ).toEqual({ code: 1, msg: '该手机号已绑定其他账号' });

    const code = await smsCodeFor(service, owner, '13700002222');
    expect(
      await call(service, owner, 'GET', '/user/modifyMobile', {
        mobile: '13700002222',
        smsCode: code,
      }),
    ).toMatchObject({ code: 0 });
    expect(await info()).toMatchObject({ mobile: '13700002222' });
    // Asked from the other device, the old number counts as unbound again: moving an account frees
    // the number it leaves.
    expect(
      await call(service, other, 'GET', '/user/checkMobile', { mobile: MOBILE }),
    ).toMatchObject({
      data: { bound: false },
    });
  });

  // Each row pairs a change with what must be shown afterwards. The expected ages place the
  // service clock in 2026: a birthday of 2000-01-01 gives 26, and an age of 30 is stored as 1
  // January of 2026 - 30 = 1996. The first row also shows that spaces around a name are trimmed.
  it.each([
    [{ nickName: '  小鹿  ' }, { nickName: '小鹿', birthday: '', age: null }],
    [{ gender: 2 }, { gender: 2 }],
    [{ birthday: '2000-01-01' }, { birthday: '2000-01-01', age: 26 }],
    [{ age: 30 }, { birthday: '1996-01-01', age: 30 }],
  ])('changes the profile with %o', async (change, shown) => {
    await register(service, owner, MOBILE);
    const reply = await call(service, owner, 'POST', '/user/modifyInfo', change);
    expect(reply).toMatchObject({ code: 0, data: shown });
    expect(await info()).toMatchObject(shown);
  });

  // Several rows sit just past a limit: the long name has 11 characters where 10 are allowed, and
  // 30 February is no real day. The `/uploads/` row has an acceptable form but names a file this
  // user never uploaded, so it is stopped by the ownership lookup and not by the form check.
  it.each([
    [{ nickName: '   ' }, '请输入昵称'],
    [{ nickName: '一二三四五六七八九十一' }, '昵称最多10个字'],
    [{ gender: 0 }, '请选择性别'],
    [{ birthday: '2030-01-01' }, '请选择正确的出生年份'],
    [{ birthday: '2000-02-30' }, '请选择正确的出生年份'],
    [{ avatarUrl: 'https://elsewhere.test/me.png' }, '头像地址不正确，请重新上传'],
    [{ avatarUrl: '/uploads/0123456789abcdef0123456789abcdef.png' }, '请先上传头像图片'],
    [{}, '没有要修改的资料'],
  ])('refuses the profile change %o', async (change, msg) => {
    await register(service, owner, MOBILE);
    expect(await call(service, owner, 'POST', '/user/modifyInfo', change)).toEqual({
      code: 1,
      msg,
    });
    // A refused change must leave the profile as registration made it.
    expect(await info()).toMatchObject({ nickName: '用户5678', gender: 0, birthday: '' });
  });
});
