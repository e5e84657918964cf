/*
 * Drives a test service past small rate limits and checks who is refused, when, and with what
 * reply. Each test gets a fresh service, so the counts, which live in memory, start from zero.
 * Time is the service's own clock, which the login helper advances, so a window passes without
 * waiting. `expectRefused` holds the shape of a refusal, and the last test checks address keys
 * directly, without a request.
 */
import type { InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSettings, type RateLimits } from '../settings.ts';
import { api, sessionHeaders, startTestService, type TestService } from '../testing/testServer.ts';
import { addressKeyOf, TOO_MANY_REQUESTS_MSG } from './rateLimits.ts';

const MINUTE = 60_000;
/**
 * The device limit is the lower one: a single device is stopped at its fourth request, while the
 * address limit shows with several devices or with no session.
 */
const small = { perAddress: 6, perDevice: 3, windowMs: MINUTE };
const limits: RateLimits = {
  ...loadSettings({}).rateLimits,
  login: small,
  search: small,
  write: small,
  read: small,
};

let service: TestService;
beforeEach(async () => {
  service = await startTestService([], { settings: { rateLimits: limits } });
});
afterEach(async () => {
  await service.close();
});

const login = (deviceId: string, remoteAddress = '10.0.0.1') => {
  service.clock.now += 1;
  return service.app.inject({
    method: 'POST',
    url: api('/unionLogin'),
    remoteAddress,
    headers: { 'x-code': 'f'.repeat(32), 'x-app-id': 'x' },
    payload: { deviceId, timestamp: service.clock.now },
  });
};

function expectRefused(
  reply: { statusCode: number; json: () => unknown; headers: Record<string, unknown> },
  data?: unknown,
) {
  expect(reply.statusCode).toBe(429);
  expect(reply.json()).toEqual({ code: 1, msg: TOO_MANY_REQUESTS_MSG, ...(data ? { data } : {}) });
  expect(Number(reply.headers['retry-after'])).toBeGreaterThan(0);
}

describe('silent login', () => {
  it('is limited per device, and the device may try again once the window has passed', async () => {
    // Each login moves the service's clock by 1 ms first; the window begins with the first.
    const windowStart = service.clock.now + 1;
    for (let i = 0; i < small.perDevice; i++) expect((await login('phone-a')).statusCode).toBe(200);
    // The app's silent login tells why from the data, as for its other refusals.
    expectRefused(await login('phone-a'), {
      error: 'TOO_MANY_REQUESTS',
      message: TOO_MANY_REQUESTS_MSG,
    });
    expect((await login('phone-b')).statusCode).toBe(200);
    // The login adds 1 ms, so it falls at windowStart + 59,999: the 1 ms left rounds up to a
    // `retry-after` of 1 second. The next login lands on windowStart + 60,000 and opens a new
    // window. Four earlier tries of phone-a, one of phone-b and this one make six from the
    // address, still within its limit.
    service.clock.now = windowStart + MINUTE - 2;
    const lastMoment = await login('phone-a');
    expectRefused(lastMoment, expect.anything());
    expect(lastMoment.headers['retry-after']).toBe('1');
    expect((await login('phone-a')).statusCode).toBe(200);
  });

  it('is limited per client address, whichever devices it names', async () => {
    // Each login names another device, so none gets near the device limit of 3 and the seventh is
    // refused for its address alone.
    for (let i = 0; i < small.perAddress; i++) {
      expect((await login(`phone-${i}`)).statusCode).toBe(200);
    }
    expectRefused(
      await login('phone-new'),
      expect.objectContaining({ error: 'TOO_MANY_REQUESTS' }),
    );
    expect((await login('phone-new', '10.0.0.2')).statusCode).toBe(200);
  });
});

describe('other operations', () => {
  const reportPath = api('/user/complain?content=' + encodeURIComponent('欺诈|'));
  it.each<[string, (headers: Record<string, string>) => InjectOptions]>([
    ['a search', () => ({ url: api('/search/chat?content=晚安') })],
    ['a report (a write on GET)', () => ({ url: reportPath })],
    [
      'a complaint',
      (headers) => ({
        method: 'POST',
        url: api('/complain'),
        headers,
        payload: { content: '色情' },
      }),
    ],
    ['a read', (headers) => ({ url: api('/search/hotTags'), headers })],
  ])('%s is limited per address and, with a session, per device', async (_case, request) => {
    const headers = await sessionHeaders(service, 'phone-z');
    const send = (remoteAddress: string, own = headers) =>
      service.app.inject({ ...request(own), remoteAddress });
    const statuses: number[] = [];
    // Seven requests are enough for either limit: without session headers the seventh is refused
    // by address, with them the fourth by device. Hence the check below asks for some 429 rather
    // than an exact number.
    for (let i = 0; i < small.perAddress + 1; i++)
      statuses.push((await send('10.0.1.1')).statusCode);
    expect(statuses.filter((status) => status === 429)).not.toHaveLength(0);
    expectRefused(await send('10.0.1.1'));
    const other = await send('10.0.1.2', await sessionHeaders(service, 'phone-y'));
    expect(other.statusCode).toBe(200);
  });

  it('counts an address before its session is looked up: wrong keys are refused 429 too', async () => {
    const wrongKeys = { 'x-id': 'no-such-session', 'x-skey': 'no-such-key' };
    const send = () => service.app.inject({ url: api('/search/hotTags'), headers: wrongKeys });
    // Without a valid session there is no device to count, so six requests get as far as the
    // session check and answer -1 before the address limit stops the seventh.
    for (let i = 0; i < small.perAddress; i++) expect((await send()).json().code).toBe(-1);
    expectRefused(await send());
  });

  it('counts each group apart: a flood of searches leaves the start-up record alone', async () => {
    const headers = await sessionHeaders(service);
    for (let i = 0; i <= small.perAddress; i++) {
      await service.app.inject({ url: api('/search/chat?content=晚安'), headers });
    }
    expectRefused(await service.app.inject({ url: api('/search/chat?content=晚安'), headers }));
    expect((await service.app.inject({ url: api('/init'), headers })).json().code).toBe(0);
  });

  it('counts a GET that writes among the writes, not the reads', async () => {
    const headers = await sessionHeaders(service);
    const like = () => service.app.inject({ url: api('/school/like?articleNo=1'), headers });
    // Three likes use up the device's writes; /index is counted in another group and still
    // answers.
    for (let i = 0; i < small.perDevice; i++) expect((await like()).statusCode).toBe(200);
    expectRefused(await like());
    expect((await service.app.inject({ url: api('/index'), headers })).json().code).toBe(0);
  });
});

it('counts an IPv6 client by its /64 network, and an IPv4 address written as IPv6 as itself', () => {
  const household = addressKeyOf('2001:db8:1:2:aaaa::1');
  expect(addressKeyOf('2001:0db8:0001:0002:bbbb:0:0:9')).toBe(household);
  expect(addressKeyOf('2001:db8:1:3::1')).not.toBe(household);
  expect(addressKeyOf('::ffff:10.0.0.1')).toBe(addressKeyOf('10.0.0.1'));
  expect(addressKeyOf('10.0.0.1')).not.toBe(addressKeyOf('10.0.0.2'));
});
