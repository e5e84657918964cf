/*
 * Checks which devices stay in an account after a password change, a reset by SMS and a log-out of
 * all devices. Every test starts with one account open on two devices, device-1 by registration
 * and device-2 by password. Being logged out is checked in two ways: the old headers answer -1,
 * and a silent login with the secret the device once received gives only a visitor. Both matter,
 * since a device whose secret still worked could return without the password.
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

const MOBILE = '13812345678';
const MINUTE = 60_000;

/** The device secret a login by password or code answers. */
const secretOf = (reply: { data?: unknown }) =>
  (reply.data as { deviceSecret?: string } | undefined)?.deviceSecret;

// The owner registers on device-1; an attacker who learnt the password logs device-2 in.
describeEachEngine('an account that stays its owner’s', (engine) => {
  let service: TestService;
  let owner: Headers;
  let attacker: Headers;
  let attackerSecret: string | undefined;
  beforeEach(async () => {
    service = await startTestService([], { engine });
    owner = await sessionHeaders(service, 'device-1');
    await register(service, owner, MOBILE, 'secret12');
    attacker = await sessionHeaders(service, 'device-2');
    // Kept from the login's answer, because the table holds only a hash of it and it can't be read
    // back later.
    attackerSecret = secretOf(await accountLogin(service, attacker, MOBILE, 'secret12'));
  });
  afterEach(() => service.close());

  // The strict comparison makes an answer without a `visitor` field count as outside the account.
  const inAccount = async (headers: Headers) =>
    (await userMine(service, headers)).visitor === false;
  // Opens a new session for a device id, as a returning device does; without a secret it can only
  // become a visitor.
  const silentLogin = (deviceId: string, secret?: string) =>
    sessionHeaders(service, deviceId, secret);

  it('lets a device back into the account only with its own secret', async () => {
    expect(attackerSecret).toMatch(/^[\w-]{40,}$/);
    expect(await inAccount(await silentLogin('device-2', attackerSecret))).toBe(true);
    // No secret, a wrong one, and the right one with a character added, which would pass if only
    // the beginning were compared.
    for (const wrong of [undefined, 'not-the-secret', `${attackerSecret ?? ''}x`]) {
      expect(await inAccount(await silentLogin('device-2', wrong))).toBe(false);
    }
    const stored = await service.db.selectFrom('account_devices').select('secret_hash').execute();
    expect(stored.map((row) => row.secret_hash)).not.toContain(attackerSecret);
  });

  it('ends every other session and device when the owner changes the password', async () => {
    // The old password travels as a digest, the new one as typed, since its length still has to be
    // checked.
    const change = {
      oldPassword: passwordDigest('secret12', DEFAULT_PASSWORD_SALT),
      password: 'fresh123',
      ackPassword: 'fresh123',
    };
    expect(await call(service, owner, 'POST', '/user/modifyPwd', change)).toMatchObject({
      code: 0,
    });
    expect(await call(service, attacker, 'GET', '/user/mine')).toMatchObject({ code: -1 });
    expect(await inAccount(await silentLogin('device-2', attackerSecret))).toBe(false);
    // The session that made the change is the one kept, so the owner goes on with the same
    // headers.
    expect(await inAccount(owner)).toBe(true);
  });

  it('ends every other session and device when the owner resets the password by SMS', async () => {
    // Device-3 has no part in the account before the reset; the code alone brings it in.
    const other = await sessionHeaders(service, 'device-3');
    service.clock.now += MINUTE;
    const smsCode = await smsCodeFor(service, other, MOBILE);
    const form = { mobile: MOBILE, password: 'fresh123', ackPassword: 'fresh123', smsCode };
    const reset = await call(service, other, 'POST', '/user/resetPwd', form);
    expect(reset).toMatchObject({ code: 0 });
    // Device-1 is logged out as well, though it registered the account: a reset keeps only the
    // session that performed it.
    for (const ended of [owner, attacker]) {
      expect(await call(service, ended, 'GET', '/user/mine')).toMatchObject({ code: -1 });
    }
    expect(await inAccount(await silentLogin('device-2', attackerSecret))).toBe(false);
    expect(await inAccount(other)).toBe(true);
    // The reset answers a device secret just as a login does, and that secret opens later sessions
    // in the account.
    expect(await inAccount(await silentLogin('device-3', secretOf(reset)))).toBe(true);
  });

  it('logs every device out with 退出所有设备, this one included; the favourites stay', async () => {
    // Noted before logging out, to show at the end that the same user, and not a new one, is
    // reached again.
    const { userId } = await userMine(service, owner);
    await service.db
      .insertInto('collections')
      .values({ user_id: Number(userId), res_type: 1, res_id: 7, created_at: 0 })
      .execute();
    expect(await call(service, owner, 'POST', '/user/logoutAll')).toMatchObject({ code: 0 });
    for (const ended of [owner, attacker]) {
      expect(await call(service, ended, 'GET', '/user/mine')).toMatchObject({ code: -1 });
    }
    expect(await inAccount(await silentLogin('device-2', attackerSecret))).toBe(false);
    const back = await sessionHeaders(service, 'device-1');
    expect(await inAccount(back)).toBe(false);
    // Logging out everywhere leaves the number and password in place, so the password login still
    // leads back to the account.
    expect(await accountLogin(service, back, MOBILE, 'secret12')).toMatchObject({ code: 0 });
    expect((await userMine(service, back)).userId).toBe(userId);
    // Read without a filter: the single row shows that the favourite was neither removed, copied
    // nor given to the visitor in between.
    const kept = await service.db.selectFrom('collections').select('user_id').execute();
    expect(kept).toEqual([{ user_id: Number(userId) }]);
  });

  it('refuses 退出所有设备 to a visitor', async () => {
    // A visitor has a user but no account, which is what `logoutAll` looks for before it ends
    // anything.
    const visitor = await sessionHeaders(service, 'device-9');
    expect(await call(service, visitor, 'POST', '/user/logoutAll')).toEqual({
      code: 1,
      msg: '请先绑定手机号',
    });
  });
});
