/*
 * Races two registrations of one visitor through two services that share their data, and checks
 * that exactly one number is bound. Each round logs in a new visitor, fetches a code for each
 * number, sends both requests together and then compares the replies with the `accounts` table.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ACCOUNT_MESSAGES } from '../domain/account/rules.ts';
import { call, smsCodeFor } from '../testing/accountHelpers.ts';
import { describeEachEngine } from '../testing/engines.ts';
import { api, sessionHeaders, startTestService, type TestService } from '../testing/testServer.ts';

// One visitor registering two numbers at the same moment, each request taken by another process.
describeEachEngine('two numbers registered at once by one visitor', (engine) => {
  let one: TestService;
  let two: TestService;
  beforeAll(async () => {
    one = await startTestService([], { engine });
    two = await startTestService([], { sharing: one });
  });
  afterAll(async () => {
    await two.close();
    await one.close();
  });

  it('binds one and refuses the other as already bound, never with a failure', async () => {
    // How two concurrent requests interleave differs from run to run, so several rounds give the
    // race more chances to show.
    const rounds = 6;
    for (let round = 0; round < rounds; round += 1) {
      const headers = await sessionHeaders(one, `two-numbers-${round}`);
      // Round 0 gives 13800000001 and 13900000002. The numbers keep their eleven digits only while
      // the round is a single digit.
      const numbers = [`1380000${round}001`, `1390000${round}002`] as const;
      const codes = [
        await smsCodeFor(one, headers, numbers[0]),
        await smsCodeFor(two, headers, numbers[1]),
      ];
      const registering = [one, two].map(async (service, which) => {
        const reply = await service.app.inject({
          method: 'POST',
          url: api('/user/v2/register'),
          headers,
          payload: { mobile: numbers[which], password: '', ackPassword: '', smsCode: codes[which] },
        });
        return { status: reply.statusCode, msg: String(reply.json().msg ?? '') };
      });
      const replies = await Promise.all(registering);
      // The request that loses must still be answered in the envelope; a conflict escaping from
      // the database would show as another status.
      expect(replies.map((reply) => reply.status)).toEqual([200, 200]);
      const refused = replies.filter((reply) => reply.msg === ACCOUNT_MESSAGES.alreadyBound);
      expect(refused).toHaveLength(1);
      const bound = await one.db
        .selectFrom('accounts')
        .select('mobile')
        .where('mobile', 'in', numbers)
        .execute();
      // The table is checked too, as a refusal could be sent after its number had already been
      // stored.
      expect(bound).toHaveLength(1);
      expect((await call(two, headers, 'GET', '/user/mine')).code).toBe(0);
    }
  });
});
