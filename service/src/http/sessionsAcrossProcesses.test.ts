/*
 * Runs two services on one PostgreSQL database and checks that a session changed through one is
 * seen by the other on its next request. The setup registers an account from one phone and lets a
 * second phone be served by both services as a visitor. Each test then logs that second phone in
 * through the first service and looks at the outcome through the second. An old copy of the
 * session kept in the second service's memory would make them fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DIALOGUE_RES_TYPE } from '../domain/dialogues.ts';
import { accountLogin, call, register, userMine } from '../testing/accountHelpers.ts';
import { dialogue, stage } from '../testing/fixtures.ts';
import { sessionHeaders, startTestService, type TestService } from '../testing/testServer.ts';

const MOBILE = '13800138000';
const PASSWORD = 'abc12345';

// Two processes behind a balancer without sticky sessions, a phone's requests taking turns: what
// a login or a log-out through one changes holds on the other from the next request on.
describe.skipIf(!process.env.PARLARO_TEST_PG_URL)(
  'a session changed through another process',
  () => {
    let one: TestService;
    let two: TestService;
    let phone: Record<string, string>;
    let dialogueId: number;
    beforeEach(async () => {
      one = await startTestService(
        [stage(1, '开场搭讪', [{ name: '日常', dialogues: [dialogue('招呼', '2:你好呀')] }])],
        { engine: 'postgres' },
      );
      // Shares the first service's database, so what this one writes can be read through `one.db`
      // below.
      two = await startTestService([], { sharing: one });
      const owner = await sessionHeaders(one, 'owner-phone');
      expect((await register(one, owner, MOBILE, PASSWORD)).code).toBe(0);
      phone = await sessionHeaders(one, 'second-phone');
      // The second process has already served this phone as a visitor.
      expect((await userMine(two, phone)).visitor).toBe(true);
      const row = await one.db.selectFrom('dialogues').select('id').executeTakeFirstOrThrow();
      dialogueId = row.id;
    });
    afterEach(async () => {
      // Closed before the service whose database it shares.
      await two.close();
      await one.close();
    });

    it('puts a favourite made at once after a login on the account, not on the visitor', async () => {
      expect((await accountLogin(one, phone, MOBILE, PASSWORD)).code).toBe(0);
      // Sent with the same headers as before the login: what changed is the user behind the
      // session, which the second service has to read afresh.
      const kept = await call(two, phone, 'POST', '/user/collectResource', {
        resId: dialogueId,
        resType: DIALOGUE_RES_TYPE,
        collect: 1,
      });
      expect(kept.code).toBe(0);
      const account = await one.db
        .selectFrom('accounts')
        .select('user_id')
        .where('mobile', '=', MOBILE)
        .executeTakeFirstOrThrow();
      const holders = await one.db
        .selectFrom('collections')
        .select('user_id')
        .where('res_id', '=', dialogueId)
        .execute();
      // Exactly one row, held by the account: a favourite put on the visitor would show another
      // user here.
      expect(holders).toEqual([{ user_id: account.user_id }]);
      expect(await userMine(two, phone)).toMatchObject({
        visitor: false,
        userId: String(account.user_id),
      });
    });

    it('refuses the session on the other process from the log-out on', async () => {
      expect((await accountLogin(one, phone, MOBILE, PASSWORD)).code).toBe(0);
      // Makes the second service serve the logged-in session once, so the refusal below cannot
      // come from its never having seen it.
      expect((await userMine(two, phone)).visitor).toBe(false);
      expect((await call(one, phone, 'GET', '/user/v2/logout')).code).toBe(0);
      expect((await call(two, phone, 'GET', '/user/mine')).code).toBe(-1);
    });
  },
);
