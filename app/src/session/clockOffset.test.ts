/*
 * Counts the login requests the test kit recorded while the service's clock differs from the
 * phone's. Each test starts an in-process service at a chosen offset, routes the kit's HTTP
 * through its handler and asks for a session; `afterEach` closes that service.
 */
import { afterEach, expect, it } from 'vitest';
import { testKit } from '@/kit/testing';
import { serviceSettings } from '@/config/settings.ts';
import { inProcessService, type InProcessService } from '../../../testing/inProcessService.ts';
import { ensureSession, sessionStore } from './index.ts';

const MINUTE = 60_000;
let service: InProcessService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

/** The real service, its clock `offsetMs` away from this phone's. */
async function serviceWithClockOff(offsetMs: number) {
  service = await inProcessService({ now: () => Date.now() + offsetMs });
  testKit().controls.http.handler = service.handler;
}

const logins = () =>
  testKit().controls.http.requests.filter((req) => req.url === serviceSettings.unionLoginUrl);

it.each([
  ['is 25 minutes slow', 25 * MINUTE],
  ['is two hours fast', -120 * MINUTE],
])(
  'logs in when the phone clock %s, trying once more on the service clock, and keeps the offset',
  async (_case, offsetMs) => {
    await serviceWithClockOff(offsetMs);
    await expect(ensureSession()).resolves.toBeDefined();
    // The first login is refused for its timestamp, the second uses the service's clock.
    expect(logins()).toHaveLength(2);

    sessionStore.clear();
    await ensureSession();
    // One more, not two: the learnt offset outlives clearing the session store, so the first
    // timestamp already fits.
    expect(logins()).toHaveLength(3);
  },
);

it('needs one login when the clocks agree, and fails a login that the service still refuses', async () => {
  await serviceWithClockOff(0);
  await ensureSession();
  expect(logins()).toHaveLength(1);

  sessionStore.clear();
  const service = testKit().controls.http.handler;
  testKit().controls.http.handler = (req) =>
    service({ ...req, header: { ...req.header, 'X-Code': 'not-the-digest' } });
  await expect(ensureSession()).rejects.toMatchObject({
    type: 'ERR_LOGIN_MISSING_SESSION',
    message: '登录失败(BAD_CODE)：登录校验码不正确',
  });
  // BAD_CODE gets no second try, which is kept for STALE_TIMESTAMP: the count goes from 1 to 2.
  expect(logins()).toHaveLength(2);
});
