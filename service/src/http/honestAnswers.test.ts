/*
 * Checks that what the service reports matches what happened: a failing database, a malformed
 * upload, a cap that was reached, and whether a reply may be cached. Each test starts its own
 * service on the engine it is given and leaves it in `service`, which is closed afterwards. The
 * cap cases share one test body and differ only in the function that drives the service past its
 * cap.
 */
import { Writable } from 'node:stream';
import { APP_ID, loginCode } from '@parlaro/protocol';
import { pino } from 'pino';
import { afterEach, expect, it } from 'vitest';
import { call, register } from '../testing/accountHelpers.ts';
import { describeEachEngine } from '../testing/engines.ts';
import {
  api,
  sessionHeaders,
  startTestService,
  TEST_SALT,
  type TestService,
} from '../testing/testServer.ts';

/**
 * A pino logger that writes to memory, with its JSON lines parsed back into objects for the test
 * to search. One chunk may carry several lines, and the empty text after the last line break is
 * filtered out, as it would not parse.
 */
function keptLog() {
  const lines: Record<string, unknown>[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      done();
    },
  });
  return { lines, logger: pino({ level: 'info' }, stream) };
}

describeEachEngine('honest answers', (engine) => {
  let service: TestService;
  afterEach(() => service.close());

  it('says the service is down when the database answers reads but takes no write', async () => {
    service = await startTestService([], { engine });
    expect((await service.app.inject({ url: '/healthz' })).statusCode).toBe(200);
    // Only the table that the health check writes to is removed, so the database still answers and
    // the failure comes from the write alone.
    await service.db.schema.dropTable('health_probe').execute();
    const down = await service.app.inject({ url: '/healthz' });
    expect([down.statusCode, down.json()]).toEqual([
      503,
      { code: 1, msg: '数据库暂时不可用', data: { database: 'down' } },
    ]);
  });

  it('logs a broken upload form once, at info and without a stack', async () => {
    const { lines, logger } = keptLog();
    service = await startTestService([], { engine, logger });
    const headers = await sessionHeaders(service);
    // The header announces the boundary `x` while the body uses `y`, so the parser finds no part
    // it can read.
    const reply = await service.app.inject({
      method: 'POST',
      url: api('/common/uploadImg'),
      headers: { ...headers, 'content-type': 'multipart/form-data; boundary=x' },
      payload: '--y\r\nContent-Disposition: form-data; name="file"\r\n\r\nabc',
    });
    expect(reply.statusCode).toBe(400);
    const told = lines.filter((line) => line.msg === 'a broken upload form was refused');
    expect(told).toHaveLength(1);
    // Pino numbers its levels: 30 is info and 50 is error. The next check therefore rules out
    // errors from the whole request, not just from this message.
    expect(told[0]?.level).toBe(30);
    expect(lines.filter((line) => Number(line.level) >= 50)).toEqual([]);
    // Searches the entire log for the shape of a stack frame, such as `at … .ts:12`, wherever it
    // might be nested.
    expect(JSON.stringify(lines)).not.toMatch(/at .*\.ts:\d+/);
  });

  // Each function uses up one cap and returns the reply to the request beyond it. Most rely on the
  // limits of 1 set in the test body, where a single request is enough.
  it.each<
    [string, (s: TestService) => Promise<{ statusCode: number; headers: object; body: string }>]
  >([
    [
      'the new-device cap',
      async (s) => {
        // Each call names another device from the same address, so the second login is a second
        // new device within the hour, over the limit of 1.
        const login = (deviceId: string) =>
          s.app.inject({
            method: 'POST',
            url: api('/unionLogin'),
            headers: { 'x-app-id': APP_ID, 'x-code': loginCode(deviceId, s.clock.now, TEST_SALT) },
            payload: { deviceId, timestamp: s.clock.now },
          });
        await login('first');
        return login('second');
      },
    ],
    [
      'the daily SMS cap',
      async (s) => {
        const headers = await sessionHeaders(s);
        await call(s, headers, 'GET', '/common/getSmsCode', { mobile: '13900000001' });
        // Another number than the first, so the wait before resending to one number cannot be what
        // refuses it.
        const url = api('/common/getSmsCode?mobile=13900000002');
        return s.app.inject({ url, headers });
      },
    ],
    [
      'the resend minute of an SMS code',
      async (s) => {
        const headers = await sessionHeaders(s);
        await call(s, headers, 'GET', '/common/getSmsCode', { mobile: '13900000001' });
        return s.app.inject({ url: api('/common/getSmsCode?mobile=13900000001'), headers });
      },
    ],
    [
      'the number checks',
      async (s) => {
        const headers = await sessionHeaders(s);
        // This cap is not among the lowered settings, so 30 checks are spent first and the 31st is
        // the one returned.
        for (let i = 0; i < 30; i++)
          await call(s, headers, 'GET', '/user/checkMobile', { mobile: '13900000001' });
        return s.app.inject({ url: api('/user/checkMobile?mobile=13900000001'), headers });
      },
    ],
    [
      'the password lock',
      async (s) => {
        const headers = await sessionHeaders(s);
        await register(s, headers, '13900000001', 'secret12');
        const url = api('/user/v2/login?mobile=13900000001&password=wrong');
        // The first wrong password is the one failure the settings allow; the second attempt meets
        // the lock.
        await s.app.inject({ url, headers });
        return s.app.inject({ url, headers });
      },
    ],
  ])('answers %s with 429, Retry-After and the envelope the app shows', async (_cap, reach) => {
    service = await startTestService([], {
      engine,
      settings: {
        newDevicesPerAddressPerHour: 1,
        smsDailyPerAddress: 1,
        loginFailuresPerNumber: 1,
      },
    });
    const reply = await reach(service);
    expect(reply.statusCode).toBe(429);
    // A missing header becomes NaN, which also fails this comparison. `markOverCap` rounds up to
    // whole seconds and sends at least 1: 1500 ms gives 2, and 0 ms gives 1.
    expect(Number((reply.headers as Record<string, string>)['retry-after'])).toBeGreaterThan(0);
    expect(JSON.parse(reply.body)).toMatchObject({ code: 1, msg: expect.stringMatching(/\S/) });
  });

  it('lets no cache keep an API reply, and says which are personal', async () => {
    service = await startTestService([], { engine });
    const headers = await sessionHeaders(service);
    const personal = await service.app.inject({ url: api('/user/mine'), headers });
    expect(personal.headers['cache-control']).toBe('private, no-store');
    expect(personal.headers.vary).toContain('X-Skey');
    const anonymous = await service.app.inject({ url: api('/faqs') });
    expect(anonymous.headers['cache-control']).toBe('no-store');
    // Without session headers the same address answers -1. That refusal holds nothing personal, so
    // it is not marked private.
    const refused = await service.app.inject({ url: api('/user/mine') });
    expect([refused.json().code, refused.headers['cache-control']]).toEqual([-1, 'no-store']);
    // The health check lies outside the API's addresses and the other address names no operation,
    // yet neither reply may be stored.
    for (const url of ['/healthz', api('/no/such/operation')]) {
      expect((await service.app.inject({ url })).headers['cache-control']).toBe('no-store');
    }
  });
});
