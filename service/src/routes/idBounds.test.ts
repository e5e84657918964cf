/*
 * Sends ids just past and exactly at the largest row id, and blank device ids, to a service
 * started anew for each test. An id past the limit must be refused as bad input without a server
 * error, an id at the limit must get the ordinary answer for a missing record, and a blank device
 * id must neither open a session nor add a user.
 */
import { LARGEST_ROW_ID } from '@parlaro/protocol';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { describeEachEngine } from '../testing/engines.ts';
import {
  api,
  sessionHeaders,
  startTestService,
  unionLogin,
  type TestService,
} from '../testing/testServer.ts';

// PostgreSQL keeps ids as 32-bit integers and fails a query that names a larger one, so every id
// a request carries is bounded before it reaches the database, on both engines alike.
describeEachEngine('ids and device ids at their bounds', (engine) => {
  let service: TestService;
  let headers: Record<string, string>;
  beforeEach(async () => {
    service = await startTestService([], { engine });
    headers = await sessionHeaders(service);
  });
  afterEach(() => service.close());

  const past = LARGEST_ROW_ID + 1;
  // The article numbers are written out: ten nines are more than 2147483647, the largest 32-bit
  // integer, while the nine nines of the next table still fit.
  it.each([
    ['GET', `/video/videoLike?vid=${past}`, undefined],
    ['GET', `/video/videoEnshrine?vid=${past}`, undefined],
    ['GET', `/getChatList?catId=${past}&page=1`, undefined],
    ['GET', `/v3/getHoneyWord?id=${past}&page=1`, undefined],
    ['GET', '/school/like?articleNo=9999999999', undefined],
    ['GET', '/school/favorite?articleNo=9999999999&status=1', undefined],
    ['POST', '/user/collectResource', { resId: past, resType: 1, collect: 1 }],
  ] as const)(
    '%s %s past the largest id is refused as bad input',
    async (method, path, payload) => {
      const reply = await service.app.inject({ method, url: api(path), headers, payload });
      // A query failing in the database would show as a status of 500 or more. The exact status
      // below that is left open, and the envelope's code is what is fixed.
      expect(reply.statusCode).toBeLessThan(500);
      expect(reply.json()).toMatchObject({ code: 1, msg: expect.any(String) });
    },
  );

  it.each([
    ['GET', `/video/videoLike?vid=${LARGEST_ROW_ID}`, undefined],
    ['GET', '/school/like?articleNo=999999999', undefined],
    ['POST', '/user/collectResource', { resId: LARGEST_ROW_ID, resType: 1, collect: 1 }],
  ] as const)('%s %s at the largest id finds nothing', async (method, path, payload) => {
    const reply = await service.app.inject({ method, url: api(path), headers, payload });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ code: 1 });
  });

  it.each(['', ' ', '\t'])(
    'refuses the blank device id %j, and makes no visitor of it',
    async (deviceId) => {
      // The users are counted before and after instead of against a fixed number, because
      // `beforeEach` has already opened a session on this service.
      const { count: before } = await service.db
        .selectFrom('users')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .executeTakeFirstOrThrow();
      const reply = await unionLogin(service, { deviceId });
      expect(reply.code).not.toBe(0);
      // The optional chaining lets a refusal pass whether or not it carries `data`.
      expect(reply.data?.session).toBeUndefined();
      const { count: after } = await service.db
        .selectFrom('users')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .executeTakeFirstOrThrow();
      expect(Number(after)).toBe(Number(before));
    },
  );
});
