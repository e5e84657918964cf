/*
 * Checks how a device logs in and how long the resulting session holds, once per database engine.
 * The first group sends login codes made from a device, a timestamp and the test salt, and looks
 * at refusals, at the store of used codes and at the removal of expired sessions. The second group
 * sends session headers to guarded routes, which answer -1 without a valid session. Every test
 * starts a fresh service and sets its `clock.now` to let time pass, so limits can be checked to
 * the millisecond.
 */
import { APP_ID, loginCode } from '@parlaro/protocol';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  api,
  sessionHeaders,
  startTestService,
  TEST_SALT,
  unionLogin,
  type TestService,
} from '../testing/testServer.ts';
import { describeEachEngine } from '../testing/engines.ts';

describeEachEngine('login', (engine) => {
  let service: TestService;
  beforeEach(async () => {
    service = await startTestService([], { engine });
  });
  afterEach(() => service.close());

  const MINUTE = 60_000;

  describe('silent login', () => {
    it('gives a session and the stored profile for the right code', async () => {
      const reply = await unionLogin(service);
      expect(reply.code).toBe(0);
      const session = reply.data?.session;
      expect(session?.uuid).toMatch(/^[0-9a-f-]{36}$/);
      expect(session?.skey.length).toBeGreaterThanOrEqual(40);
      expect(typeof session?.id).toBe('number');
      expect(reply.data?.userInfo).toEqual({ nickName: '', avatarUrl: '', gender: 0 });
    });

    it('keeps the user of a device across logins and makes a new one for a new device', async () => {
      const mine = async (headers: Record<string, string>) =>
        (await service.app.inject({ url: api('/user/mine'), headers })).json().userId;
      // Each call logs in anew, so equal user ids cannot come from reusing one session.
      const first = await mine(await sessionHeaders(service, 'phone-a'));
      const again = await mine(await sessionHeaders(service, 'phone-a'));
      const other = await mine(await sessionHeaders(service, 'phone-b'));
      expect(again).toBe(first);
      expect(other).not.toBe(first);
    });

    // The time at which the test service's clock stands, as the `serverTime` check below confirms.
    // The cases are built before any service has started, so they cannot read it from there.
    const AT = Date.UTC(2026, 0, 10, 8);
    it.each([
      ['a wrong code', { code: 'f'.repeat(32) }, 'BAD_CODE'],
      [
        'a code one letter short',
        { code: loginCode('device-1', AT, TEST_SALT).slice(1) },
        'BAD_CODE',
      ],
      ['the code of another device', { code: loginCode('device-2', AT, TEST_SALT) }, 'BAD_CODE'],
      ['a timestamp 11 minutes old', { timestamp: AT - 11 * MINUTE }, 'STALE_TIMESTAMP'],
      ['a timestamp 11 minutes ahead', { timestamp: AT + 11 * MINUTE }, 'STALE_TIMESTAMP'],
      [
        'a timestamp a moment past the window',
        { timestamp: AT - 10 * MINUTE - 1 },
        'STALE_TIMESTAMP',
      ],
      [
        'a timestamp a moment ahead of the window',
        { timestamp: AT + 10 * MINUTE + 1 },
        'STALE_TIMESTAMP',
      ],
    ])('refuses %s without a session, naming the reason', async (_case, attempt, error) => {
      // An attempt replaces only the fields it names. A case with just a timestamp still carries a
      // code that fits it, so the age alone is what gets it refused.
      const reply = await unionLogin(service, attempt);
      expect(reply.code).not.toBe(0);
      expect(reply.data?.session).toBeUndefined();
      expect(reply.data?.error).toBe(error);
      expect(reply.data?.serverTime).toBe(AT);
    });

    // The window includes both of its ends: 600,000 ms away is accepted here, and 600,001 ms is
    // refused above.
    it.each([
      ['exactly ten minutes old', AT - 10 * MINUTE],
      ['exactly ten minutes ahead', AT + 10 * MINUTE],
    ])('accepts a timestamp %s', async (_case, timestamp) => {
      expect((await unionLogin(service, { timestamp })).data?.session).toBeDefined();
    });

    it('accepts the code in capitals once, and not again in either case', async () => {
      const code = loginCode('device-1', AT, TEST_SALT);
      // The code must be compared without regard to case both when it is checked and when it is
      // remembered. Otherwise changing the case would let one code log in twice.
      expect((await unionLogin(service, { code: code.toUpperCase() })).data?.session).toBeDefined();
      for (const replayed of [code, code.toUpperCase()]) {
        expect((await unionLogin(service, { code: replayed })).data?.error).toBe('CODE_REUSED');
      }
    });

    it('accepts a code once: a replayed login gets no session', async () => {
      // One minute old at first and three minutes old at the replay, so still inside the window:
      // only the reuse can be the reason for the refusal.
      const timestamp = service.clock.now - MINUTE;
      expect((await unionLogin(service, { timestamp })).data?.session).toBeDefined();
      service.clock.now += 2 * MINUTE;
      const replay = await unionLogin(service, { timestamp });
      expect(replay.data?.session).toBeUndefined();
      expect(replay.data?.error).toBe('CODE_REUSED');
    });

    it('still refuses a used code after a restart', async () => {
      const timestamp = service.clock.now;
      expect((await unionLogin(service, { timestamp })).data?.session).toBeDefined();
      // `stop` and not `close`, because the restarted service goes on with the same database.
      await service.stop();
      const restarted = await startTestService([], { sharing: service });
      try {
        const replay = await unionLogin(restarted, { timestamp });
        expect(replay.data?.session).toBeUndefined();
        expect(replay.data?.error).toBe('CODE_REUSED');
      } finally {
        await restarted.stop();
      }
    });

    it('forgets used codes once they have left the window, and only those', async () => {
      const first = service.clock.now;
      await unionLogin(service, { timestamp: first });
      service.clock.now += 5 * MINUTE;
      await unionLogin(service, { timestamp: service.clock.now });
      service.clock.now += 6 * MINUTE;
      await unionLogin(service, { timestamp: service.clock.now });
      // The logins were made at minutes 0, 5 and 11. A code is kept until ten minutes after its
      // timestamp, so at minute 11 the first one, due at 10, has gone and the second, due at 15,
      // remains. Subtracting the ten minutes gives back the timestamps.
      const kept = await service.db.selectFrom('used_login_codes').select('expires_at').execute();
      // `sort` compares numbers as text, which gives the right order here because these times have
      // equally many digits.
      expect(kept.map((row) => row.expires_at - 10 * MINUTE).sort()).toEqual([
        first + 5 * MINUTE,
        first + 11 * MINUTE,
      ]);
      // The first code is gone from the store, and still refused: its timestamp is too old.
      expect((await unionLogin(service, { timestamp: first })).data?.error).toBe('STALE_TIMESTAMP');
    });

    it('refuses a request without the app identifier or the code header', async () => {
      const timestamp = service.clock.now;
      const body = { deviceId: 'd', timestamp, sku: '', packageName: 'p' };
      // The code is right for this body, so the missing app identifier is the only thing wrong.
      const withoutApp = await service.app.inject({
        method: 'POST',
        url: api('/unionLogin'),
        headers: { 'x-code': loginCode('d', timestamp, TEST_SALT) },
        payload: body,
      });
      expect(withoutApp.json().data).toMatchObject({ error: 'BAD_APP', message: '应用标识不正确' });
      expect(withoutApp.json().data.session).toBeUndefined();
      const withoutCode = await service.app.inject({
        method: 'POST',
        url: api('/unionLogin'),
        headers: { 'x-app-id': APP_ID },
        payload: body,
      });
      // A missing header already fails the schema, hence a 400 without `data`, unlike the refusal
      // above that names its error there.
      expect(withoutCode.statusCode).toBe(400);
      expect(withoutCode.json()).toEqual({ code: 1, msg: '请求头缺少 x-code' });
    });
    it('drops the sessions that have expired when someone logs in, and only those', async () => {
      await sessionHeaders(service, 'phone-old');
      // A session lives for 30 days from its login.
      const expiry = service.clock.now + 30 * 24 * 60 * MINUTE;
      const createdTimes = async () =>
        (await service.db.selectFrom('sessions').select('created_at').execute())
          .map((row) => row.created_at)
          .sort();
      // `sessionHeaders` moves the clock on by one millisecond before it logs in, as the created
      // times at the end show. Set to `expiry - 2`, the login thus happens at `expiry - 1`, when
      // the first session is still valid; the next one happens at `expiry` and removes it.
      service.clock.now = expiry - 2;
      await sessionHeaders(service, 'phone-new'); // a moment before the first one expires
      expect(await createdTimes()).toHaveLength(2);
      service.clock.now = expiry - 1;
      await sessionHeaders(service, 'phone-new'); // exactly when it expires
      expect(await createdTimes()).toEqual([expiry - 1, expiry]);
    });
  });

  describe('the login flag', () => {
    const guarded = ['/init', '/user/mine'];

    it.each(guarded)('%s answers -1 without credentials', async (path) => {
      const reply = (await service.app.inject({ url: api(path) })).json();
      expect(reply).toMatchObject({ code: -1, msg: '登录态已过期' });
    });

    it.each(guarded)('%s answers -1 for an unknown uuid or a wrong key', async (path) => {
      const headers = await sessionHeaders(service);
      // An unknown id in valid form, then two wrong keys for a real id. Both keys differ in length
      // from the right one, which must lead to -1 as well and not to an error.
      for (const bad of [
        { ...headers, 'x-id': '00000000-0000-4000-8000-000000000000' },
        { ...headers, 'x-skey': `${headers['x-skey']}x` },
        { ...headers, 'x-skey': '-' },
      ]) {
        expect((await service.app.inject({ url: api(path), headers: bad })).json().code).toBe(-1);
      }
    });

    it('finds a session by its numeric id as well, and none past the largest id', async () => {
      let session;
      // Enough logins for an id of two digits.
      for (let device = 0; device < 10; device += 1) {
        service.clock.now += 1;
        session = (await unionLogin(service, { deviceId: `device-${device}` })).data?.session;
      }
      expect(Number(session?.id)).toBeGreaterThanOrEqual(10);
      const headers = { 'x-id': String(session?.id), 'x-skey': String(session?.skey) };
      expect((await service.app.inject({ url: api('/init'), headers })).json().code).toBe(0);
      // 2147483648 is 2^31, one more than a signed 32-bit integer holds, and thirty nines exceed
      // what a JavaScript number represents exactly. Both must count as unknown sessions, not end
      // in a failed query.
      for (const id of ['2147483648', '9'.repeat(30)]) {
        const reply = await service.app.inject({
          url: api('/init'),
          headers: { ...headers, 'x-id': id },
        });
        expect([reply.statusCode, reply.json().code]).toEqual([200, -1]);
      }
    });

    it('answers -1 before it looks at the input of a guarded operation', async () => {
      // The JSON is cut off and would be refused if it were parsed. Getting -1 instead shows that
      // the login is checked before the body is read.
      const reply = await service.app.inject({
        method: 'POST',
        url: api('/complain'),
        headers: { 'content-type': 'application/json' },
        payload: '{"content": 5',
      });
      expect(reply.json().code).toBe(-1);
    });

    it('answers -1 once the session has expired, and 0 before', async () => {
      const headers = await sessionHeaders(service);
      service.clock.now += 29 * 24 * 60 * MINUTE;
      expect((await service.app.inject({ url: api('/init'), headers })).json().code).toBe(0);
      // Day 31 in total. The successful request on day 29 has not prolonged the session: its 30
      // days count from the login.
      service.clock.now += 2 * 24 * 60 * MINUTE;
      expect((await service.app.inject({ url: api('/init'), headers })).json().code).toBe(-1);
    });
  });
});
