/*
 * Checks the cap on new devices through the login route of a running test service, on each
 * database engine. Every test starts its own service and moves its clock by hand, since the cap
 * depends on where in the clock hour the logins fall. The helper `login` sends a correctly coded
 * login from a chosen address and returns only the status and error, which are compared with the
 * two outcomes `admitted` and `capped`.
 */
import { APP_ID, loginCode } from '@parlaro/protocol';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { describeEachEngine } from '../testing/engines.ts';
import { api, startTestService, TEST_SALT, type TestService } from '../testing/testServer.ts';
import { HOUR } from './newDevices.ts';

describeEachEngine('the new-device cap', (engine) => {
  let service: TestService;
  const settings = { newDevicesPerAddressPerHour: 3 };
  beforeEach(async () => {
    service = await startTestService([], { engine, settings });
  });
  afterEach(() => service.close());

  async function login(
    deviceId: string,
    remoteAddress: string,
    app: FastifyInstance = service.app,
  ) {
    // The code is made from device and timestamp and is accepted once, so the clock must move for
    // the same device to log in again.
    service.clock.now += 1;
    const timestamp = service.clock.now;
    const reply = await app.inject({
      method: 'POST',
      url: api('/unionLogin'),
      remoteAddress,
      headers: { 'x-code': loginCode(deviceId, timestamp, TEST_SALT), 'x-app-id': APP_ID },
      payload: { deviceId, timestamp },
    });
    return { status: reply.statusCode, error: reply.json().data?.error as string | undefined };
  }

  const admitted = { status: 200, error: undefined };
  const capped = { status: 429, error: 'TOO_MANY_NEW_DEVICES' };

  it('admits a few new devices per address and hour, and always the devices it knows', async () => {
    for (const device of ['a', 'b', 'c']) expect(await login(device, '10.1.0.1')).toEqual(admitted);
    // The fourth new device makes the count 4, above 3. Device a still gets in after that because
    // it is known, and the second address has a count of its own.
    expect(await login('d', '10.1.0.1')).toEqual(capped);
    expect(await login('a', '10.1.0.1')).toEqual(admitted);
    expect(await login('d', '10.1.0.2')).toEqual(admitted);
    // Two hours on, the burst lies in neither the current nor the previous clock hour, so nothing
    // of it counts.
    service.clock.now += 2 * HOUR;
    expect(await login('e', '10.1.0.1')).toEqual(admitted);
  });

  it('counts the last sixty minutes, not the clock hour: a burst at the end of an hour still counts after it', async () => {
    // One minute before the end of a clock hour, so that the burst and the next login fall into
    // different hours.
    service.clock.now = Math.floor(service.clock.now / HOUR) * HOUR + HOUR - 60_000;
    for (const device of ['a', 'b', 'c']) expect(await login(device, '10.1.0.1')).toEqual(admitted);
    service.clock.now += 2 * 60_000; // the next clock hour has begun
    // One minute into the new hour, 59/60 of the burst still counts: 1 + 3 × 59/60 = 3.95, above
    // 3.
    expect(await login('d', '10.1.0.1')).toEqual(capped);
  });

  it('lets the previous hour count less as it slides out of the last sixty minutes', async () => {
    service.clock.now = Math.floor(service.clock.now / HOUR) * HOUR + HOUR - 60_000;
    for (const device of ['a', 'b', 'c']) expect(await login(device, '10.1.0.1')).toEqual(admitted);
    // Three quarters into the next hour, a quarter of the burst still counts: 0.75 + 1 ≤ 3.
    service.clock.now += 60_000 + 0.75 * HOUR;
    expect(await login('d', '10.1.0.1')).toEqual(admitted);
  });

  it('is one cap for every process of the service on the same database', async () => {
    // The second service shares the first one's database and has the same cap; the logins
    // alternate between them, so neither alone has seen more than two new devices.
    const other = await startTestService([], { sharing: service, settings });
    try {
      expect(await login('a', '10.1.0.1')).toEqual(admitted);
      expect(await login('b', '10.1.0.1', other.app)).toEqual(admitted);
      expect(await login('c', '10.1.0.1')).toEqual(admitted);
      expect(await login('d', '10.1.0.1', other.app)).toEqual(capped);
    } finally {
      // Closed even when an expectation fails, and before `afterEach` closes the service whose
      // database it shares.
      await other.close();
    }
  });
});
