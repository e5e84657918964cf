/*
 * Fires bursts of simultaneous requests at two services sharing one database and checks how many
 * get past a cap. Each case sends the cap plus OVER requests through `burst`, which alternates
 * between the services, then compares the replies other than 429, or the rows and messages left
 * behind, with the cap. The general rate limits are set far out of reach in CAPS, so that they do
 * not refuse a request before the cap under test does. Both services start afresh for each test.
 */
import { APP_ID, DEFAULT_PASSWORD_SALT, loginCode, passwordDigest } from '@parlaro/protocol';
import type { InjectOptions } from 'fastify';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { register } from '../testing/accountHelpers.ts';
import { describeEachEngine } from '../testing/engines.ts';
import {
  api,
  sessionHeaders,
  startTestService,
  TEST_SALT,
  type TestService,
} from '../testing/testServer.ts';
import type { RateLimit, Settings } from '../settings.ts';

const MOBILE = '13812345678';
const ADDRESS = '10.1.2.3';
/** Requests sent past each cap, all at once. */
const OVER = 100;
const roomy: RateLimit = { perAddress: 1e9, perDevice: 1e9, windowMs: 60_000 };
/**
 * The address caps stay above the bursts they might disturb: 105 wrong passwords are well under
 * 1000, so the limit of 5 per number is what refuses them, and 120 uploads likewise meet the
 * session's 20 first.
 */
const CAPS: Partial<Settings> = {
  rateLimits: { login: roomy, search: roomy, write: roomy, check: roomy, read: roomy },
  loginFailuresPerNumber: 5,
  loginFailuresPerAddress: 1000,
  smsDailyPerAddress: 30,
  newDevicesPerAddressPerHour: 20,
  uploadsPerSessionPerDay: 20,
  uploadsPerAddressPerDay: 1000,
};

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
const boundary = 'parlaroFlood';
/**
 * The multipart body is written out by hand, with CRLF line ends and a closing boundary; the
 * upload case must name the same boundary in its content-type or the form cannot be parsed.
 */
const uploadBody = Buffer.concat([
  Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
      'Content-Type: image/png\r\n\r\n',
  ),
  PNG,
  Buffer.from(`\r\n--${boundary}--\r\n`),
]);

// Two service processes on one database, every request of a burst sent at the same moment,
// alternately to each: a cap admits exactly its number, however the requests interleave.
describeEachEngine('caps under parallel requests over two processes', (engine) => {
  let one: TestService;
  let two: TestService;
  let headers: Record<string, string>;
  beforeEach(async () => {
    one = await startTestService([], { engine, settings: CAPS });
    two = await startTestService([], { sharing: one, settings: CAPS });
    headers = await sessionHeaders(one, 'device-1');
  });
  afterEach(async () => {
    await two.close();
    await one.close();
  });

  /** Sends every request at once, alternately through each process; the statuses, in order. */
  async function burst(requests: InjectOptions[]): Promise<{ status: number; code: number }[]> {
    const replies = await Promise.all(
      requests.map((request, index) =>
        (index % 2 === 0 ? one : two).app.inject({ remoteAddress: ADDRESS, ...request }),
      ),
    );
    return replies.map((reply) => ({ status: reply.statusCode, code: reply.json().code }));
  }
  // A wrong password, or another refusal told in the envelope, still counts as admitted; only
  // status 429 does not.
  const admitted = (replies: { status: number }[]) =>
    replies.filter((reply) => reply.status !== 429).length;
  const times = <T>(count: number, make: (index: number) => T) =>
    Array.from({ length: count }, (_, index) => make(index));

  it('checks exactly five passwords of a number from one address', async () => {
    await register(one, headers, MOBILE, 'secret12');
    const guess = (index: number): InjectOptions => ({
      url: api('/user/v2/login'),
      headers,
      query: { mobile: MOBILE, password: passwordDigest(`guess${index}`, DEFAULT_PASSWORD_SALT) },
    });
    const replies = await burst(times(5 + OVER, guess));
    expect(admitted(replies)).toBe(5);
    // Another address is not locked out by them.
    const owner = await one.app.inject({ ...guess(0), remoteAddress: '10.9.9.9' });
    // guess(0) is a wrong password, so this reply shows that it was compared, not refused for too
    // many tries.
    expect(owner.json()).toMatchObject({ code: 1, msg: '手机号或密码错误' });
  });

  it('compares exactly five guesses of an SMS code, however many arrive', async () => {
    await one.app.inject({ url: api('/common/getSmsCode'), headers, query: { mobile: MOBILE } });
    const code = one.outbox.at(-1)?.code ?? '';
    // Steps on from the real code without meeting it again: code 9950 gives 9951 to 9999, then 0
    // to 55, since 105 steps are fewer than 10,000.
    const guesses = times(5 + OVER, (index) => String((Number(code) + 1 + index) % 10_000));
    const replies = await burst(
      guesses.map((smsCode) => ({
        method: 'POST',
        url: api('/user/v2/register'),
        headers,
        payload: { mobile: MOBILE, password: '', ackPassword: '', smsCode },
      })),
    );
    // Guesses within and past the cap both answer code 1, so the replies cannot tell them apart;
    // the row's failed_tries does.
    expect(replies.every((reply) => reply.code === 1)).toBe(true);
    const row = await one.db.selectFrom('sms_codes').select('failed_tries').executeTakeFirst();
    expect(row?.failed_tries).toBe(5);
    const right = await one.app.inject({
      method: 'POST',
      url: api('/user/v2/register'),
      headers,
      payload: { mobile: MOBILE, password: '', ackPassword: '', smsCode: code },
    });
    expect(right.json()).toMatchObject({ code: 1, msg: '验证码错误或已失效，请重新获取' });
  });

  it('sends exactly the daily codes of an address', async () => {
    // Each request names a number of its own, index 7 giving 13900000007, so no number is asked
    // for twice.
    const replies = await burst(
      times(30 + OVER, (index) => ({
        url: api('/common/getSmsCode'),
        headers,
        query: { mobile: `1390000${String(index).padStart(4, '0')}` },
      })),
    );
    expect(admitted(replies)).toBe(30);
    // Each service has its own outbox, so the messages sent are the sum of both.
    expect(one.outbox.length + two.outbox.length).toBe(30);
  });

  it('answers exactly the number checks of an address', async () => {
    const replies = await burst(
      times(30 + OVER, () => ({
        url: api('/user/checkMobile'),
        headers,
        query: { mobile: MOBILE },
      })),
    );
    expect(admitted(replies)).toBe(30);
  });

  it('admits exactly the new devices of an address', async () => {
    // The time is read once, so the timestamp in each payload is the one its code was computed
    // from.
    const at = one.clock.now;
    const replies = await burst(
      times(20 + OVER, (index) => ({
        method: 'POST',
        url: api('/unionLogin'),
        headers: { 'x-app-id': APP_ID, 'x-code': loginCode(`new-${index}`, at, TEST_SALT) },
        payload: { deviceId: `new-${index}`, timestamp: at },
      })),
    );
    // device-1 of the set-up came from another address.
    expect(admitted(replies)).toBe(20);
  });

  it('takes exactly the day’s pictures of a session', async () => {
    const replies = await burst(
      times(20 + OVER, () => ({
        method: 'POST',
        url: api('/common/uploadImg'),
        headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
        payload: uploadBody,
      })),
    );
    expect(admitted(replies)).toBe(20);
    // A refused upload must leave no row either.
    expect(await one.db.selectFrom('uploads').selectAll().execute()).toHaveLength(20);
  });
});
