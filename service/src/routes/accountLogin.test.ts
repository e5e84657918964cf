/*
 * Exercises the number check, SMS codes, registration, password login, reset and log-out against a
 * started service, once for each engine handed in by `describeEachEngine`. Each test gets its own
 * service and device sessions from `beforeEach`, and a device keeps using the same headers while
 * its session moves from a visitor to an account. Tests pass time by adding to `service.clock.now`
 * and read sent codes from `service.outbox`, so the minute, window and day limits are checked
 * without waiting. The second suite starts with device-1 registered and device-2 still a visitor.
 */
import { createHash } from 'node:crypto';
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

/**
 * The last four digits return in the default nickname 用户5678, and the first three and last four in
 * the masked 138****5678, so another number here means other expected texts below.
 */
const MOBILE = '13812345678';
/**
 * Milliseconds, the unit in which `service.clock.now` is moved.
 */
const MINUTE = 60_000;

describeEachEngine('account login and registration', (engine) => {
  let service: TestService;
  let device1: Headers;
  beforeEach(async () => {
    service = await startTestService([], { engine });
    device1 = await sessionHeaders(service, 'device-1');
  });
  afterEach(() => service.close());

  it('registers a visitor with a code, keeps only hashes, and tells the number is bound', async () => {
    // Read before registering, because the visitor's id is compared afterwards: registration binds
    // the number to the user the device already has and creates no second one.
    const before = await userMine(service, device1);
    expect(before.visitor).toBe(true);
    expect(
      await call(service, device1, 'GET', '/user/checkMobile', { mobile: MOBILE }),
    ).toMatchObject({ code: 0, data: { bound: false } });

    expect(await register(service, device1, MOBILE, 'secret12')).toMatchObject({ code: 0 });

    // The old headers still work: the session keeps its id and only its kept state is forgotten,
    // so this call must already see the account.
    const after = await userMine(service, device1);
    expect(after).toMatchObject({ userId: before.userId, visitor: false, nickName: '用户5678' });
    expect(after.mobile).toBe('138****5678');
    expect(
      await call(service, device1, 'GET', '/user/checkMobile', { mobile: MOBILE }),
    ).toMatchObject({ data: { bound: true } });
    // Only one registration has been made in this service, so the first row is the one to look at.
    const stored = await service.db
      .selectFrom('accounts')
      .select('password_hash')
      .executeTakeFirst();
    expect(stored?.password_hash).toMatch(/^scrypt\$/);
    expect(stored?.password_hash).not.toContain('secret12');
  });

  it('registers without a password, and then refuses a password login', async () => {
    expect(await register(service, device1, MOBILE)).toMatchObject({ code: 0 });
    const device2 = await sessionHeaders(service, 'device-2');
    // Registering without a password stores a null hash, and no typed password may match it, empty
    // or not. The second answer is worded like any wrong password, so it doesn't tell that the
    // number has an account without one.
    expect(await accountLogin(service, device2, MOBILE, '')).toMatchObject({ code: 1 });
    expect(await accountLogin(service, device2, MOBILE, 'anything')).toMatchObject({
      code: 1,
      msg: '手机号或密码错误',
    });
  });

  it.each([
    ['a wrong number', { mobile: '1381234567' }, '请输入正确的手机号'],
    ['a short password', { password: '12345', ackPassword: '12345' }, '密码不得少于6位'],
    [
      'different passwords',
      { password: 'secret12', ackPassword: 'secret13' },
      '两次输入的密码不一致',
    ],
    ['a wrong code', { smsCode: 'nope' }, '验证码错误或已失效，请重新获取'],
  ])('refuses a registration with %s', async (_case, change, msg) => {
    // A real code is fetched for every case, so that the changed field is the only thing wrong
    // with the form.
    const smsCode = await smsCodeFor(service, device1, MOBILE);
    // `change` is spread last to override the valid values: `{ smsCode: 'nope' }` replaces the
    // right code and leaves the number and both passwords as they are.
    const form = {
      mobile: MOBILE,
      password: 'secret12',
      ackPassword: 'secret12',
      smsCode,
      ...change,
    };
    expect(await call(service, device1, 'POST', '/user/v2/register', form)).toEqual({
      code: 1,
      msg,
    });
    // A refused form must bind nothing, so the device is still a visitor.
    expect((await userMine(service, device1)).visitor).toBe(true);
  });

  it('binds a number to one account only', async () => {
    await register(service, device1, MOBILE, 'secret12');
    const device2 = await sessionHeaders(service, 'device-2');
    // The code is checked before the binding, and a wrong one would answer with another message.
    // This refusal therefore comes from `bindMobile` finding the number taken, after the caller
    // has proved to hold it.
    expect(await register(service, device2, MOBILE, 'other123')).toEqual({
      code: 1,
      msg: '该手机号已绑定其他账号',
    });
    expect((await userMine(service, device2)).visitor).toBe(true);
  });

  it('answers a code request alike for numbers with and without an account', async () => {
    await register(service, device1, MOBILE);
    // Registration takes a code for this number. Without the pause the request could be refused as
    // too soon, and the two answers would differ for a reason other than the account.
    service.clock.now += MINUTE;
    const known = await call(service, device1, 'GET', '/common/getSmsCode', { mobile: MOBILE });
    const unknown = await call(service, device1, 'GET', '/common/getSmsCode', {
      mobile: '13900000000',
    });
    expect(known).toEqual(unknown);
  });

  it('limits the number look-ups one address may make', async () => {
    // Every look-up names another number, so the address is all they share. The padding keeps
    // eleven digits (`at` = 30 gives 13900000030), since a malformed number is refused before it
    // is counted.
    const look = (at: number) =>
      call(service, device1, 'GET', '/user/checkMobile', {
        mobile: `1390000${String(at).padStart(4, '0')}`,
      });
    // Indexes 0 to 29 are the thirty admitted look-ups; index 30 is the thirty-first and is
    // refused.
    for (let at = 0; at < 30; at++) expect((await look(at)).code).toBe(0);
    expect(await look(30)).toEqual({ code: 1, msg: '尝试次数过多，请稍后再试' });
    service.clock.now += 11 * MINUTE;
    expect((await look(31)).code).toBe(0);
  });

  it('sends one code a minute per number, keeps only its digest, and lets it live five minutes', async () => {
    const code = await smsCodeFor(service, device1, MOBILE);
    expect(await call(service, device1, 'GET', '/common/getSmsCode', { mobile: MOBILE })).toEqual({
      code: 1,
      msg: '验证码发送太频繁，请1分钟后再试',
    });
    const stored = await service.db.selectFrom('sms_codes').select('code_hash').executeTakeFirst();
    // Sixty-four hex digits are the length of a 256-bit digest, so the four-digit code itself
    // can't be what is stored.
    expect(stored?.code_hash).toMatch(/^[0-9a-f]{64}$/);
    // Keyed: four digits hashed without the service's secret could be read back by trying all.
    for (const unkeyed of [code, `${MOBILE}:${code}`]) {
      expect(stored?.code_hash).not.toBe(createHash('sha256').update(unkeyed).digest('hex'));
    }

    // Exactly 300,000 ms after the code was issued it is already refused: the end of the five
    // minutes doesn't belong to its life.
    service.clock.now += 5 * MINUTE;
    // With both passwords empty, registration skips the password rules, so only the code can cause
    // the refusal. The same form passes below with a fresh code.
    const late = { mobile: MOBILE, password: '', ackPassword: '', smsCode: code };
    expect(await call(service, device1, 'POST', '/user/v2/register', late)).toMatchObject({
      code: 1,
    });
    const fresh = await smsCodeFor(service, device1, MOBILE);
    const inTime = { ...late, smsCode: fresh };
    expect(await call(service, device1, 'POST', '/user/v2/register', inTime)).toMatchObject({
      code: 0,
    });
  });

  it('accepts one of two code requests sent at once for a number', async () => {
    const ask = () => call(service, device1, 'GET', '/common/getSmsCode', { mobile: MOBILE });
    // Both requests start before either is answered. Which one wins isn't fixed, hence the sorting
    // of the reply codes.
    const replies = await Promise.all([ask(), ask()]);
    expect(replies.map((reply) => reply.code).sort()).toEqual([0, 1]);
    // One message went out, so the refused request never reached the sender.
    expect(service.outbox).toHaveLength(1);
  });

  it('stops guessing a code: after five wrong tries even the right code is void', async () => {
    const code = await smsCodeFor(service, device1, MOBILE);
    // The code sent could itself be 0000; the second choice keeps the guess wrong in that case
    // too.
    const wrong = code === '0000' ? '0001' : '0000';
    const form = (smsCode: string) => ({ mobile: MOBILE, password: '', ackPassword: '', smsCode });
    for (let attempt = 0; attempt < 5; attempt++) {
      expect(await call(service, device1, 'POST', '/user/v2/register', form(wrong))).toMatchObject({
        code: 1,
      });
    }
    // The sixth try carries the right code and reads just like a wrong one, so the caller can't
    // tell that this guess was correct.
    expect(await call(service, device1, 'POST', '/user/v2/register', form(code))).toMatchObject({
      code: 1,
      msg: '验证码错误或已失效，请重新获取',
    });
  });

  it('uses a code once', async () => {
    await register(service, device1, MOBILE, 'secret12');
    // The last code sent is the one registration has just spent. The clock hasn't moved since and
    // the number has an account, so only the earlier use stands in the way of the reset.
    const code = service.outbox.at(-1)?.code ?? '';
    const reset = { mobile: MOBILE, password: 'newpass1', ackPassword: 'newpass1', smsCode: code };
    expect(await call(service, device1, 'POST', '/user/resetPwd', reset)).toMatchObject({
      code: 1,
    });
  });

  it('caps the codes a number and an address may ask for in a day', async () => {
    // The caps are given when a service starts, so the one from `beforeEach` is closed and
    // replaced. The device needs a new session as well, and `afterEach` closes whichever service
    // the variable then holds.
    await service.close();
    service = await startTestService([], {
      engine,
      settings: { smsDailyPerNumber: 2, smsDailyPerAddress: 3 },
    });
    device1 = await sessionHeaders(service, 'device-1');
    const ask = (mobile: string) => call(service, device1, 'GET', '/common/getSmsCode', { mobile });
    expect((await ask(MOBILE)).code).toBe(0);
    // The pauses keep the one-a-minute rule out of the way, so that a refusal can only come from a
    // daily cap.
    service.clock.now += MINUTE;
    expect((await ask(MOBILE)).code).toBe(0);
    service.clock.now += MINUTE;
    expect(await ask(MOBILE)).toEqual({ code: 1, msg: '今天获取验证码的次数太多了，请明天再试' });
    // The refused third request for `MOBILE` didn't count against the address: two sent codes plus
    // this one make three, the address cap, and the next new number is refused.
    expect((await ask('13900000001')).code).toBe(0);
    expect((await ask('13900000002')).code).toBe(1);
    service.clock.now += 24 * 60 * MINUTE;
    expect((await ask(MOBILE)).code).toBe(0);
  });

  it('withdraws a code the sender could not deliver, so the number may ask again at once', async () => {
    await service.close();
    service = await startTestService([], { engine });
    device1 = await sessionHeaders(service, 'device-1');
    const failing = service.outbox;
    // The test sender delivers by pushing to the outbox, so a `push` that throws acts as a failed
    // delivery and leads `getSmsCode` into its catch branch.
    failing.push = () => {
      throw new Error('gateway down');
    };
    expect(await call(service, device1, 'GET', '/common/getSmsCode', { mobile: MOBILE })).toEqual({
      code: 1,
      msg: '验证码发送失败，请稍后再试',
    });
    // The code is stored before it is sent, so a failed delivery has to take the row back out.
    expect(await service.db.selectFrom('sms_codes').selectAll().execute()).toEqual([]);
  });
});

describeEachEngine('password login on a second device', (engine) => {
  let service: TestService;
  let device1: Headers;
  let device2: Headers;
  beforeEach(async () => {
    service = await startTestService([], { engine });
    device1 = await sessionHeaders(service, 'device-1');
    await register(service, device1, MOBILE, 'secret12');
    device2 = await sessionHeaders(service, 'device-2');
  });
  afterEach(() => service.close());

  it('moves the device into the account, also across its later silent logins', async () => {
    const account = await userMine(service, device1);
    // Read before the login, which moves device-2's session away from this user. The last check
    // needs it to show that the two ids differed from the start.
    const visitor2 = await userMine(service, device2);
    const login = await accountLogin(service, device2, MOBILE, 'secret12');
    expect(login).toMatchObject({ code: 0, msg: 'ok' });
    const { deviceSecret } = login.data as { deviceSecret: string };
    expect((await userMine(service, device2)).userId).toBe(account.userId);
    // A new session for the same device, opened with the secret the login answered, lands in the
    // account without a password.
    const again = await sessionHeaders(service, 'device-2', deviceSecret);
    expect((await userMine(service, again)).userId).toBe(account.userId);
    expect(visitor2.userId).not.toBe(account.userId);
  });

  it('logs out: the session ends, the device is a visitor again, the favourites stay', async () => {
    const account = await userMine(service, device1);
    // The service answers user ids as strings, while the table holds numbers.
    const userId = Number(account.userId);
    await service.db
      .insertInto('collections')
      .values({ user_id: userId, res_type: 1, res_id: 7, created_at: 0 })
      .execute();

    expect(await call(service, device1, 'GET', '/user/v2/logout')).toMatchObject({ code: 0 });
    // An ended session answers -1, unlike the 1 of a refused operation.
    expect(await call(service, device1, 'GET', '/user/mine')).toMatchObject({ code: -1 });
    // No secret is passed, so the device comes back as a visitor with a user id of its own.
    const fresh = await sessionHeaders(service, 'device-1');
    const visitor = await userMine(service, fresh);
    expect(visitor).toMatchObject({ visitor: true });
    expect(visitor.userId).not.toBe(account.userId);

    expect(await accountLogin(service, fresh, MOBILE, 'secret12')).toMatchObject({ code: 0 });
    expect((await userMine(service, fresh)).userId).toBe(account.userId);
    // Only builds the query; it runs at `execute()` below, after the device has logged in again.
    const kept = service.db
      .selectFrom('collections')
      .select('res_id')
      .where('user_id', '=', userId);
    expect(await kept.execute()).toEqual([{ res_id: 7 }]);
  });

  it('a device that logs into another account and out again is a visitor, not its first account', async () => {
    const first = await userMine(service, device1);
    await register(service, device2, '13900001111', 'other123');
    // Device-1 goes straight from the first account into the second without logging out. Its old
    // tie to the first must not come back once it leaves the second.
    expect(await accountLogin(service, device1, '13900001111', 'other123')).toMatchObject({
      code: 0,
    });
    expect(await call(service, device1, 'GET', '/user/v2/logout')).toMatchObject({ code: 0 });
    const fresh = await userMine(service, await sessionHeaders(service, 'device-1'));
    expect(fresh.visitor).toBe(true);
    expect(fresh.userId).not.toBe(first.userId);
  });

  it('stops guessing a password: the number locks after five wrong tries, until the window passes', async () => {
    for (let attempt = 0; attempt < 5; attempt++) {
      expect(await accountLogin(service, device2, MOBILE, `wrong${attempt}`)).toMatchObject({
        msg: '手机号或密码错误',
      });
    }
    // The right password is refused too: while the number is locked, a correct guess can't be told
    // from a wrong one.
    expect(await accountLogin(service, device2, MOBILE, 'secret12')).toEqual({
      code: 1,
      msg: '尝试次数过多，请稍后再试',
    });
    service.clock.now += 16 * MINUTE;
    expect(await accountLogin(service, device2, MOBILE, 'secret12')).toMatchObject({ code: 0 });
  });

  it('stops one address from guessing across many numbers', async () => {
    // Twenty numbers get one try each, so none comes near its own limit of five. `MOBILE` has no
    // failure at all and its password is right, which leaves the address as the only reason for
    // the lock.
    for (let attempt = 0; attempt < 20; attempt++) {
      await accountLogin(
        service,
        device2,
        `1390000${String(attempt).padStart(4, '0')}`,
        'guess123',
      );
    }
    expect(await accountLogin(service, device2, MOBILE, 'secret12')).toMatchObject({
      msg: '尝试次数过多，请稍后再试',
    });
  });

  it('resets a forgotten password with a code and logs the device in', async () => {
    const account = await userMine(service, device1);
    // The registration in `beforeEach` took a code for this number, so a minute must pass before
    // the next.
    service.clock.now += MINUTE;
    const smsCode = await smsCodeFor(service, device2, MOBILE);
    const form = { mobile: MOBILE, password: 'fresh123', ackPassword: 'fresh123', smsCode };
    expect(await call(service, device2, 'POST', '/user/resetPwd', form)).toMatchObject({ code: 0 });
    // No login follows the reset: proving the number by code has already moved device-2's session
    // into the account.
    expect((await userMine(service, device2)).userId).toBe(account.userId);
    // A third device tries both passwords, showing that the old one stopped working and the new
    // one took its place.
    const device3 = await sessionHeaders(service, 'device-3');
    expect(await accountLogin(service, device3, MOBILE, 'secret12')).toMatchObject({ code: 1 });
    expect(await accountLogin(service, device3, MOBILE, 'fresh123')).toMatchObject({ code: 0 });
  });
});
