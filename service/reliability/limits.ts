// `npm run reliability:limits -w @parlaro/service`: floods each limit of the service (its default
// settings, with the new-device cap lowered to 50 so that it is met before the login limit) from
// one address and one device, and reports after how many requests the service answered 429.
import { APP_ID, DEFAULT_LOGIN_SALT, loginCode } from '@parlaro/protocol';
import { loadSettings } from '../src/settings.ts';
import { apiUrl, assertLoopback, loginHeaders, startService } from './support.ts';

/**
 * Both the service's environment and the expected limit of the new-device probe take this value,
 * so changing it here keeps the two in step.
 */
const NEW_DEVICE_CAP = 50;
const service = await startService({
  PARLARO_TRUST_PROXY: 'loopback',
  PARLARO_NEW_DEVICES_PER_ADDRESS_PER_HOUR: String(NEW_DEVICE_CAP),
});
assertLoopback(service.baseUrl);
const base = service.baseUrl;
/**
 * An empty environment yields the built-in defaults, which the probes below take as the expected
 * numbers.
 */
const limits = loadSettings({}).rateLimits;
let addresses = 0;
const freshAddress = () => `10.200.${++addresses >> 8}.${addresses & 255}`;

/**
 * Sends until the first 429, a little past the limit at most: the number of that request, or
 * 'no route' when the route is not in this build.
 */
async function firstRefusal(limit: number, send: (i: number) => Promise<Response>) {
  // Counting from 1 makes the result the ordinal of the refused request. With a limit of 50 at
  // most 55 requests go out.
  for (let i = 1; i <= limit + 5; i++) {
    const response = await send(i);
    // Reading the body to its end lets fetch reuse the connection for the next request.
    await response.arrayBuffer();
    if (response.status === 404) return 'no route';
    if (response.status === 429) return i;
  }
  return undefined;
}

/**
 * The code is computed from the same timestamp that the body carries. With `valid` false, 32
 * letters f stand in its place.
 */
const login = (deviceId: string, address: string, valid = true) => {
  const timestamp = Date.now();
  return fetch(apiUrl(base, '/unionLogin'), {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-app-id': APP_ID,
      'x-forwarded-for': address,
      'x-code': valid ? loginCode(deviceId, timestamp, DEFAULT_LOGIN_SALT) : 'f'.repeat(32),
    },
    body: JSON.stringify({ deviceId, timestamp }),
  });
};

/**
 * Logs in once and sends that session with each request, so device and address both stay the same
 * throughout the probe.
 */
async function viaSession(path: string) {
  const address = freshAddress();
  const headers = await loginHeaders(base, `limits-${address}`, { 'x-forwarded-for': address });
  return (i: number) => fetch(apiUrl(base, path.replace('{i}', String(i))), { headers });
}
/**
 * No session headers are sent here, which leaves the forwarded address as the only thing the
 * requests share.
 */
const viaAddress = (path: string) => {
  const address = freshAddress();
  return (i: number) =>
    fetch(apiUrl(base, path.replace('{i}', String(i))), {
      headers: { 'x-forwarded-for': address },
    });
};

const report = encodeURIComponent('欺诈|');
/**
 * Each entry holds a label, the expected limit and a preparation that runs just before its own
 * probe.
 */
const probes: [string, number, () => Promise<(i: number) => Promise<Response>>][] = [
  [
    'login per device',
    limits.login.perDevice,
    async () => {
      const a = freshAddress();
      return () => login('one-phone', a);
    },
  ],
  [
    'login per address (wrong codes count)',
    limits.login.perAddress,
    async () => {
      // The device id changes with each request, so the per-device login limit is not what refuses
      // these.
      const a = freshAddress();
      return (i) => login(`phone-${i}`, a, false);
    },
  ],
  [
    'new devices per address and hour',
    NEW_DEVICE_CAP,
    async () => {
      const a = freshAddress();
      return (i) => login(`new-${a}-${i}`, a);
    },
  ],
  ['search per device', limits.search.perDevice, () => viaSession('/search/chat?content=晚安{i}')],
  [
    'search per address',
    limits.search.perAddress,
    async () => viaAddress('/search/chat?content=晚安{i}'),
  ],
  [
    'write per device (report on GET)',
    limits.write.perDevice,
    () => viaSession(`/user/complain?content=${report}`),
  ],
  [
    'write per address (report on GET)',
    limits.write.perAddress,
    async () => viaAddress(`/user/complain?content=${report}`),
  ],
  ['read per device', limits.read.perDevice, () => viaSession('/search/hotTags')],
  ['read per address', limits.read.perAddress, async () => viaAddress('/search/hotTags')],
  [
    'code check per device',
    limits.check.perDevice,
    () => viaSession('/user/checkMobile?mobile=1380000{i}'),
  ],
];

let unmet = 0;
try {
  for (const [name, limit, prepare] of probes) {
    const refusedAt = await firstRefusal(limit, await prepare());
    if (refusedAt === 'no route') {
      console.log(`${name}: no such route in this build`);
      continue;
    }
    // A limit of 50 must let 50 requests through and refuse the 51st. No refusal at all counts as
    // unmet too.
    if (refusedAt !== limit + 1) unmet++;
    console.log(`${name}: limit ${limit}, first 429 at request ${refusedAt ?? 'none'}`);
  }
} finally {
  await service.stop();
}
process.exitCode = unmet === 0 ? 0 : 1;
