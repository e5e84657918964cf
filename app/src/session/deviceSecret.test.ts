/*
 * Follows one device from an account login to a silent login with the stored secret, then to one
 * without it, and compares the user ids and the login bodies sent.
 */
import { expect, it } from 'vitest';
import { kit } from '@/kit';
import { testKit } from '@/kit/testing';
import { $api } from '@/utils/https.ts';
import { serviceForEachTest } from '../../../testing/serviceForEachTest.ts';
import { registerThisDevice } from '../../../testing/registerThisDevice.ts';
import { DEVICE_SECRET_KEY } from './deviceSecret.ts';
import { sessionStore } from './sessionStore.ts';

const service = serviceForEachTest();

const unionLogins = () =>
  testKit().controls.http.requests.filter((req) => req.url.endsWith('/unionLogin'));

it('keeps the secret of an account login and returns to the account with it, a visitor without', async () => {
  await registerThisDevice(service.current, '13812345678');
  const account = (await $api.userMine()).data.data;
  const secret = kit.storage.getSync(DEVICE_SECRET_KEY);
  expect(secret).toEqual(expect.any(String));

  // A stored session would answer at once; clearing it forces a silent login on the next call.
  sessionStore.clear();
  expect((await $api.userMine()).data.data?.userId).toBe(account?.userId);
  expect(unionLogins().at(-1)?.data).toMatchObject({ deviceSecret: secret });

  // Both must go: with the secret alone removed, the stored session would still belong to the
  // account.
  kit.storage.remove(DEVICE_SECRET_KEY);
  sessionStore.clear();
  const visitor = (await $api.userMine()).data.data;
  expect(visitor).toMatchObject({ visitor: true });
  expect(visitor?.userId).not.toBe(account?.userId);
  // The field is absent, not sent as undefined.
  expect(unionLogins().at(-1)?.data).not.toHaveProperty('deviceSecret');
});
