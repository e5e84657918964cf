/*
 * Runs two services over one database and checks that what is done through one holds on the other.
 * `one` creates the content and the database, and `two` is started sharing it. Used login codes,
 * sessions and favourites must therefore be found in the database, whichever service is asked.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { DIALOGUE_RES_TYPE } from '../domain/dialogues.ts';
import { describeEachEngine } from '../testing/engines.ts';
import { dialogue, stage } from '../testing/fixtures.ts';
import {
  api,
  sessionHeaders,
  startTestService,
  unionLogin,
  type TestService,
} from '../testing/testServer.ts';

// Two service processes on one database, as behind a load balancer: nothing either must know
// lives only in its own memory.
describeEachEngine('two service processes on one database', (engine) => {
  let one: TestService;
  let two: TestService;
  beforeEach(async () => {
    one = await startTestService(
      [stage(1, '开场搭讪', [{ name: '日常', dialogues: [dialogue('招呼', '2:你好呀')] }])],
      { engine },
    );
    two = await startTestService([], { sharing: one });
  });
  // The service that shares is closed before the one it shares with.
  afterEach(async () => {
    await two.close();
    await one.close();
  });

  it('refuses on one a login code already used on the other', async () => {
    // Both logins use the same timestamp, which makes the second a replay of the first.
    const timestamp = one.clock.now;
    expect((await unionLogin(one, { timestamp })).data?.session).toBeDefined();
    const replay = await unionLogin(two, { timestamp });
    expect(replay.data?.session).toBeUndefined();
    expect(replay.data?.error).toBe('CODE_REUSED');
  });

  it('accepts a code sent to both at the same moment only once', async () => {
    const timestamp = one.clock.now;
    const replies = await Promise.all([
      unionLogin(one, { timestamp }),
      unionLogin(two, { timestamp }),
    ]);
    // Either service may win the race, so the outcomes are sorted; capitals sort before small
    // letters, which puts `CODE_REUSED` first.
    expect(replies.map((reply) => reply.data?.error ?? 'accepted').sort()).toEqual([
      'CODE_REUSED',
      'accepted',
    ]);
  });

  it('honours on one the session and the favourite made through the other', async () => {
    const headers = await sessionHeaders(one);
    // The category's id is read from the index rather than assumed.
    const catId = (await one.app.inject({ url: api('/index'), headers })).json().data[0].list[0]
      .catId;
    const list = `/getChatList?catId=${catId}&page=1`;
    const [shown] = (await one.app.inject({ url: api(list), headers })).json().data;
    const kept = await one.app.inject({
      method: 'POST',
      url: api('/user/collectResource'),
      headers,
      payload: { resId: shown.id, resType: DIALOGUE_RES_TYPE, collect: 1 },
    });
    expect(kept.json().code).toBe(0);
    // `two` has not seen these headers before, so its session cache is empty for them and it must
    // find the session in the database.
    const [seen] = (await two.app.inject({ url: api(list), headers })).json().data;
    expect(seen).toMatchObject({ id: shown.id, collected: true });
  });
});
