/*
 * Plays both sides of the support inbox against a running test service: app users write through
 * the app's API, editors read and answer through the console's. Small helpers send the requests
 * and move the service's clock, so the order of events is settled by the test and not by real
 * time. The cases cover the inbox order, the life of a thread from question to done and back,
 * quick replies, and refused calls. Many of them end on the audit log, which must show the
 * editors' writes and nothing for a refused call.
 */
import { CONSOLE_API_PATH, CSRF_HEADER, type ConsoleSupportThread } from '@parlaro/protocol';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { register, type Headers } from '../testing/accountHelpers.ts';
import { describeEachEngine } from '../testing/engines.ts';
import {
  api,
  sessionHeaders,
  startTestService,
  TEST_SALT,
  type TestService,
} from '../testing/testServer.ts';
import { signedInEditor } from './signedInEditor.ts';

describeEachEngine('the support inbox', (engine) => {
  let service: TestService;
  let editor: Record<string, string>;
  // Not reset between tests, so each message in the suite gets a `clientId` of its own.
  let sent = 0;
  beforeEach(async () => {
    service = await startTestService([], { engine, settings: { passwordSalt: TEST_SALT } });
    editor = await signedInEditor(service);
  });
  afterEach(() => service.close());

  // The clock moves a second before each message. A thread waits only when the user's time is
  // strictly later than the answer's, so two events at the same instant would blur the order the
  // tests rely on. The app's API reports success as `code` 0 in the body, which is checked here so
  // that a failed set-up shows at once.
  async function userWrites(headers: Headers, text: string, searches: string[] = []) {
    sent += 1;
    service.clock.now += 1000;
    const reply = await service.app.inject({
      method: 'POST',
      url: api('/support/message'),
      headers,
      payload: { clientId: `c-${sent}`, text, searches, platform: 'android', ver: '2.0.1' },
    });
    expect(reply.json<{ code: number }>().code).toBe(0);
  }
  // The default headers are evaluated on each call, so they are those of the editor signed in for
  // the current test. Passing other headers replaces them entirely, which the session and CSRF
  // cases use.
  async function consoleCall(
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    payload?: object,
    headers: Record<string, string> = editor,
  ) {
    service.clock.now += 1000;
    return service.app.inject({ method, url: `${CONSOLE_API_PATH}${path}`, headers, payload });
  }
  const inbox = async (filter = 'open') =>
    (await consoleCall('GET', `/support/threads?filter=${filter}`)).json<ConsoleSupportThread[]>();
  const unreadOf = async (headers: Headers) =>
    (await service.app.inject({ method: 'GET', url: api('/support/unread'), headers })).json<{
      data: { unread: boolean };
    }>().data.unread;
  // Gives action, kind and the raw JSON text of `after`, oldest first. The JSON stays a string so
  // a test can search it for text that must not be there.
  const auditActions = async () =>
    (await service.db.selectFrom('audit_log').selectAll().orderBy('id').execute()).map((row) => [
      row.action,
      row.record_kind,
      row.after_json,
    ]);

  it('lists the waiting threads first, the longest waiting on top, with what the app told', async () => {
    const [ann, bo, cy] = [
      await sessionHeaders(service, 'device-ann'),
      await sessionHeaders(service, 'device-bo'),
      await sessionHeaders(service, 'device-cy'),
    ];
    // Registering gives this user a mobile number, which is what makes `visitor` false for the
    // thread further down.
    await register(service, cy, '13812345678');
    await userWrites(ann, 'ann 先问', ['晚安怎么回']);
    await userWrites(bo, 'bo 后问');
    await userWrites(cy, 'cy 最后问');
    // The first user has waited longest, so the first row of the inbox is that thread.
    const [annThread] = await inbox();
    // If the inbox were empty, the id would fall back to 0, which the route's schema refuses, so
    // the test would fail at its expectations and not on an undefined value.
    await consoleCall('POST', `/support/threads/${annThread?.id ?? 0}/answers`, { text: '好的' });
    const listed = await inbox();
    // The answered thread drops below the two still waiting, and its preview is now the answer,
    // the latest message from either side.
    expect(listed.map((thread) => [thread.preview, thread.waiting])).toEqual([
      ['bo 后问', true],
      ['cy 最后问', true],
      ['好的', false],
    ]);
    // Same order as above: only the middle user registered, and only the last one sent searches
    // along.
    expect(listed.map((thread) => [thread.visitor, thread.searches])).toEqual([
      [true, []],
      [false, []],
      [true, ['晚安怎么回']],
    ]);
    expect(listed[0]).toMatchObject({ platform: 'android', version: '2.0.1' });
  });

  it('answers a thread: the user sees it unread, the audit log keeps no text', async () => {
    const ann = await sessionHeaders(service, 'device-ann');
    await userWrites(ann, '怎么改头像？');
    const [thread] = await inbox();
    const answer = await consoleCall('POST', `/support/threads/${thread?.id ?? 0}/answers`, {
      text: '  在“我的”里点头像就能换啦  ',
    });
    expect(answer.json()).toMatchObject({ from: 'support', text: '在“我的”里点头像就能换啦' });
    expect(await unreadOf(ann)).toBe(true);
    const detail = await consoleCall('GET', `/support/threads/${thread?.id ?? 0}`);
    // Messages within a thread run oldest first, the question before its answer.
    expect(detail.json<{ messages: { text: string }[] }>().messages.map((m) => m.text)).toEqual([
      '怎么改头像？',
      '在“我的”里点头像就能换啦',
    ]);
    const audited = await auditActions();
    expect(audited).toEqual([['answer', 'support-thread', expect.any(String)]]);
    // The word occurs in both the question and the answer, so finding it would mean message text
    // had reached the audit entry.
    expect(audited[0]?.[2]).not.toContain('头像');
  });

  it('marks a thread done, out of the open inbox, until the user writes again', async () => {
    const ann = await sessionHeaders(service, 'device-ann');
    await userWrites(ann, '谢谢');
    const [thread] = await inbox();
    expect((await consoleCall('POST', `/support/threads/${thread?.id ?? 0}/done`)).statusCode).toBe(
      200,
    );
    // A done thread leaves the open list and appears under `done`; it is not deleted.
    expect([(await inbox()).length, (await inbox('done')).length]).toEqual([0, 1]);
    await userWrites(ann, '还有一个问题');
    // `waiting` needs an empty `doneAt`, so this also shows that a new message from the user
    // reopened the thread.
    expect((await inbox()).map((each) => each.waiting)).toEqual([true]);
    // Reopening by the user adds no audit entry; only the editor's action is there.
    expect((await auditActions()).map(([action]) => action)).toEqual(['done']);
  });

  it('keeps quick replies, and lets them go', async () => {
    const kept = await consoleCall('POST', '/support/quick-replies', {
      text: '收到啦，马上帮你看',
    });
    const { id } = kept.json<{ id: number }>();
    // The whole list is compared, so it also shows that a fresh service starts without quick
    // replies.
    expect((await consoleCall('GET', '/support/quick-replies')).json()).toEqual([
      { id, text: '收到啦，马上帮你看' },
    ]);
    expect((await consoleCall('DELETE', `/support/quick-replies/${id}`)).statusCode).toBe(200);
    expect((await consoleCall('GET', '/support/quick-replies')).json()).toEqual([]);
    expect((await auditActions()).map(([action, kind]) => `${action} ${kind}`)).toEqual([
      'create support-quick-reply',
      'delete support-quick-reply',
    ]);
  });

  describe('refusals', () => {
    // One real message is sent before each case, so the inbox is not empty and the 404s come from
    // the id 99, not from a lack of threads. The blank answer is refused for its text before any
    // thread is looked up.
    it.each([
      ['an empty answer', 'POST', '/support/threads/1/answers', { text: '  ' }, 400],
      ['an answer to no thread', 'POST', '/support/threads/99/answers', { text: '你好' }, 404],
      ['no thread to mark done', 'POST', '/support/threads/99/done', undefined, 404],
      ['an empty quick reply', 'POST', '/support/quick-replies', { text: '' }, 400],
      ['no quick reply to delete', 'DELETE', '/support/quick-replies/99', undefined, 404],
    ] as const)('refuses %s', async (_case, method, path, payload, status) => {
      await userWrites(await sessionHeaders(service, 'device-ann'), '在吗');
      expect((await consoleCall(method, path, payload)).statusCode).toBe(status);
      expect(await auditActions()).toEqual([]);
    });

    it('takes no write without the CSRF token, and opens nothing to an app session', async () => {
      const ann = await sessionHeaders(service, 'device-ann');
      await userWrites(ann, '在吗');
      const [thread] = await inbox();
      const path = `/support/threads/${thread?.id ?? 0}/answers`;
      // Only the cookie is kept, so the session is valid and the missing token alone explains the
      // 403.
      const withoutToken = { cookie: editor.cookie ?? '' };
      expect((await consoleCall('POST', path, { text: '你好' }, withoutToken)).statusCode).toBe(
        403,
      );
      expect(
        (await consoleCall('POST', '/support/quick-replies', { text: '嗨' }, withoutToken))
          .statusCode,
      ).toBe(403);
      expect((await consoleCall('GET', '/support/threads', undefined, ann)).statusCode).toBe(401);
      // Adding a CSRF header to an app session changes nothing: the answer stays 401, as the
      // console does not accept that session.
      expect(
        (await consoleCall('POST', path, { text: '你好' }, { ...ann, [CSRF_HEADER]: 'x' }))
          .statusCode,
      ).toBe(401);
      // No refused answer reached the user, which the status codes alone would not prove.
      expect(await unreadOf(ann)).toBe(false);
      expect(await auditActions()).toEqual([]);
    });
  });
});
