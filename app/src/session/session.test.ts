/*
 * Drives the session layer through its exported functions against a scripted handler on the test
 * kit. The tests judge it by the requests the kit recorded, the number of logins the script
 * answered and what callers receive. Numbered credentials show which login a request was sent
 * with. The layer holds state beyond one call (stored session, remembered pair, login in flight),
 * so a test that needs a new login clears the store or lets a reply expire. Several expectations
 * also need a start without any session or remembered pair.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { loginCode, type Envelope } from '@parlaro/protocol';
import type { HttpReply, HttpRequest } from '@/kit';
import { installTestKit, testKit } from '@/kit/testing';
import { buildSettings, serviceSettings } from '@/config/settings.ts';
import { store } from '@/utils/store.ts';
import {
  callService,
  login,
  request,
  sessionStore,
  SESSION_KEY,
  setLoginUrl,
  setUnionLogin,
  type ServiceReply,
  uploadImg,
} from './index.ts';

const host = serviceSettings.hostUrl;
/**
 * Compares with the configured address, not the one currently set, so a login sent elsewhere is
 * not recognised until its URL is mapped back.
 */
const isLogin = (req: HttpRequest) => req.url === serviceSettings.unionLoginUrl;

/**
 * A scripted service: every silent login hands out the next numbered session; `/fails`
 * answers code -1 to the first `expiredReplies` requests; every other path answers code 0.
 */
function scriptedService(options: { expiredReplies?: number; loginData?: unknown } = {}) {
  let logins = 0;
  let expiredLeft = options.expiredReplies ?? 0;
  const reply = (data: unknown, statusCode = 200): HttpReply => ({ data, statusCode, header: {} });
  testKit().controls.http.handler = (req) => {
    if (isLogin(req)) {
      logins++;
      if (options.loginData !== undefined) return reply(options.loginData);
      // The number ties credentials to a login: after a re-login requests must carry `uuid-2`.
      // `extra` stands for a field the client does not know and must still store.
      const session = { uuid: `uuid-${logins}`, skey: `skey-${logins}`, id: logins, extra: 'kept' };
      return reply({ code: 0, data: { session, userInfo: { nickName: `用户${logins}` } } });
    }
    // Counts down per matching request, so with `expiredReplies: 1` the first is refused and the
    // resend gets code 0; with 2 the resend is refused as well.
    if (req.url.endsWith('/expires') && expiredLeft > 0) {
      expiredLeft--;
      return reply({ code: -1, msg: '登录已失效', hint: 'again' });
    }
    return reply({ code: 0, data: req.url });
  };
  return {
    // A getter, so a test reads the count at the moment it asks; a plain property would keep the 0
    // from when the object was built.
    get logins() {
      return logins;
    },
  };
}

const sent = () => testKit().controls.http.requests;
const sentTo = (suffix: string) => sent().filter((req) => req.url.endsWith(suffix));
/**
 * A request that was never sent also gives two undefined values, so an expectation of missing
 * credentials has to make sure that the request exists.
 */
const credentials = (req: HttpRequest | undefined) => [
  req?.header?.['X-Id'],
  req?.header?.['X-Skey'],
];

describe('the silent login', () => {
  // The first call starts the login, the other two find it in flight and only join its queue. The
  // queue is settled in order, which is why `/a`, `/b` and `/c` go out in that order.
  it('serves three operations started together with one login, all sent with its session', async () => {
    const service = scriptedService();
    const replies = await Promise.all(
      ['/a', '/b', '/c'].map((path) => callService('GET', host + path)),
    );
    expect(service.logins).toBe(1);
    expect(replies.map((r) => r.data.data)).toEqual([host + '/a', host + '/b', host + '/c']);
    // The login went first, then the three, each with the new credentials.
    expect(sent().map((req) => req.url.slice(host.length))).toEqual([
      '/unionLogin',
      '/a',
      '/b',
      '/c',
    ]);
    for (const path of ['/a', '/b', '/c'])
      expect(credentials(sentTo(path)[0])).toEqual(['uuid-1', 'skey-1']);
  });

  it('sends the device, a digest of device and timestamp, and keeps the session with its profile', async () => {
    // Comes before `scriptedService`, which puts its handler on whichever kit `testKit()` returns
    // at that moment.
    installTestKit({ system: { deviceId: 'phone-7', platform: 'android' } });
    scriptedService();
    await callService('GET', host + '/a');
    const loginRequest = sent()[0] as HttpRequest;
    const body = loginRequest.data as { deviceId: string; timestamp: number };
    expect(body).toEqual({
      deviceId: 'phone-7',
      timestamp: expect.any(Number),
      sku: '',
      packageName: buildSettings.packageNames.other,
    });
    // The digest is recomputed from the timestamp in the body: header and body must use the same
    // reading of the clock. The login goes straight to the kit's HTTP, so it gets neither `ct` nor
    // session credentials.
    expect(loginRequest.header).toEqual({
      'X-Code': loginCode('phone-7', body.timestamp, buildSettings.loginSalt),
      'X-App-Id': 'mqpvrzkn_ios',
    });
    expect(loginRequest.header?.ct).toBeUndefined();
    // Compares text, so the order of the fields counts too: those of the session first, then
    // `userInfo`, as the login spreads them.
    expect(testKit().controls.storage.get(SESSION_KEY)).toBe(
      JSON.stringify({
        uuid: 'uuid-1',
        skey: 'skey-1',
        id: 1,
        extra: 'kept',
        userInfo: { nickName: '用户1' },
      }),
    );
    expect(store.userInfo).toEqual({ nickName: '用户1' });
  });

  it('sends the iOS package identifier from an iOS device', async () => {
    scriptedService();
    await callService('GET', host + '/a');
    expect((sent()[0]?.data as { packageName: string }).packageName).toBe(
      buildSettings.packageNames.ios,
    );
  });

  it('answers at once from a stored session, without a request', async () => {
    scriptedService();
    testKit().controls.storage.set(
      SESSION_KEY,
      JSON.stringify({ uuid: 'u', skey: 's', id: 1, userInfo: { nickName: '老用户' } }),
    );
    let profile: unknown;
    // With a stored session `login` calls its handler before it returns, so `profile` can be
    // checked on the next line without waiting.
    login((userInfo) => (profile = userInfo));
    expect(profile).toEqual({ nickName: '老用户' });
    expect(sent()).toEqual([]);
  });

  it.each([
    {
      name: 'no connection',
      // Throws a plain object, as a failed transport does here. Since it is no `LoginError`, the
      // login logs it and gives callers the general failure instead.
      answer: () => {
        throw { errMsg: 'request:fail offline' };
      },
      type: 'ERR_LOGIN_FAILED',
      message: '登录失败，可能是网络错误或者服务器发生异常',
    },
    {
      name: 'a refusal without a session',
      answer: () => ({
        data: { code: 1, data: { error: 'BAD_CODE', message: '校验码不正确' } },
        statusCode: 200,
        header: {},
      }),
      type: 'ERR_LOGIN_MISSING_SESSION',
      message: '登录失败(BAD_CODE)：校验码不正确',
    },
    {
      name: 'a reply without data',
      // With no `data` in the envelope there is neither error code nor text, so the brackets stay
      // empty and the fallback text follows.
      answer: () => ({ data: { code: 1 }, statusCode: 500, header: {} }),
      type: 'ERR_LOGIN_MISSING_SESSION',
      message: '登录失败()：未知错误',
    },
    {
      name: 'a reply without a body',
      // `typeof null` is 'object', so the login needs its separate null check; without it, reading
      // `data` would throw and the type would become ERR_LOGIN_FAILED.
      answer: () => ({ data: null, statusCode: 502, header: {} }),
      type: 'ERR_LOGIN_MISSING_SESSION',
      message: '登录失败()：未知错误',
    },
    {
      name: 'an empty reply',
      answer: () => ({ data: undefined, statusCode: 204, header: {} }),
      type: 'ERR_LOGIN_MISSING_SESSION',
      message: '登录失败()：未知错误',
    },
  ])(
    'fails every waiting operation on $name, and tries again next time',
    async ({ answer, type, message }) => {
      testKit().controls.http.handler = answer;
      // `allSettled` waits for both operations; `all` would stop at the first rejection and not
      // show that the second caller got its outcome too.
      const outcomes = await Promise.allSettled([
        callService('GET', host + '/a'),
        callService('GET', host + '/b'),
      ]);
      for (const outcome of outcomes) {
        expect(outcome.status).toBe('rejected');
        expect(outcome.status === 'rejected' && outcome.reason).toMatchObject({
          name: 'LoginError',
          type,
          message,
        });
      }
      // One request for two callers, and no second try: only a STALE_TIMESTAMP refusal with a
      // finite `serverTime` is repeated.
      expect(sent().filter(isLogin)).toHaveLength(1);
      expect(sessionStore.get()).toBeUndefined();

      // Replaces the failing handler and starts a new count, so 1 means that the failure left no
      // login marked as in flight; otherwise this call would wait forever.
      const service = scriptedService();
      await callService('GET', host + '/a');
      expect(service.logins).toBe(1);
    },
  );

  it('fails the waiting operations instead of leaving them hanging when the session cannot be stored, and tries again next time', async () => {
    const service = scriptedService();
    // The service does hand out a session here; the login breaks afterwards, while storing it. The
    // error must still reach `finish`, or both callers would stay in the queue.
    const full = vi.spyOn(testKit().storage, 'setSync').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const outcomes = await Promise.allSettled([
      callService('GET', host + '/a'),
      callService('GET', host + '/b'),
    ]);
    expect(outcomes.map((outcome) => outcome.status === 'rejected' && outcome.reason)).toEqual([
      expect.objectContaining({ type: 'ERR_LOGIN_FAILED' }),
      expect.objectContaining({ type: 'ERR_LOGIN_FAILED' }),
    ]);
    full.mockRestore();
    await callService('GET', host + '/a');
    // The first login was answered but its session lost, so the next call needs a second one. The
    // failed operations never sent `/a`, which makes the first recorded `/a` the one with
    // `uuid-2`.
    expect(service.logins).toBe(2);
    expect(credentials(sentTo('/a')[0])).toEqual(['uuid-2', 'skey-2']);
  });

  it('makes a new login code for every login, since the timestamp is digested', async () => {
    // A fixed clock makes the two timestamps differ by exactly 1 ms, so the codes differ through
    // the timestamp alone; device and salt stay the same.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    scriptedService();
    await callService('GET', host + '/a');
    sessionStore.clear();
    clock.mockReturnValue(1_700_000_000_001);
    await callService('GET', host + '/a');
    clock.mockRestore();
    const codes = sent()
      .filter(isLogin)
      .map((req) => req.header?.['X-Code']);
    expect(codes).toHaveLength(2);
    expect(codes[0]).not.toBe(codes[1]);
  });
});

describe('an expired session', () => {
  it('leads to exactly one re-login and one resend with the new session', async () => {
    const service = scriptedService({ expiredReplies: 1 });
    const reply = await callService('GET', host + '/expires');
    expect(reply.data.code).toBe(0);
    expect(service.logins).toBe(2);
    // The headers are rebuilt on every pass of the send loop; built once before it, the resend
    // would carry the expired `uuid-1` again.
    expect(sentTo('/expires').map(credentials)).toEqual([
      ['uuid-1', 'skey-1'],
      ['uuid-2', 'skey-2'],
    ]);
  });

  it('fails with "ERR_INVALID_SESSION" and the reply\'s fields when the resend expires too', async () => {
    const service = scriptedService({ expiredReplies: 2 });
    const failure = await callService('GET', host + '/expires').catch((error: unknown) => error);
    // The reply's own fields (`code`, `msg`, `hint`) are copied onto the error, so a caller can
    // read them beside `type` and `message`.
    expect(failure).toMatchObject({
      name: 'RequestError',
      type: 'ERR_INVALID_SESSION',
      message: '登录态已过期',
      code: -1,
      msg: '登录已失效',
      hint: 'again',
    });
    expect(service.logins).toBe(2);
    expect(sentTo('/expires')).toHaveLength(2);
    // The store is cleared before the error is thrown, so the refused second session is not used
    // by the next operation.
    expect(sessionStore.get()).toBeUndefined();
  });

  // `login = false` only skips the login before the first send. That send has no credentials, the
  // service answers -1, and the one login made is the one before the resend.
  it('is retried once also for an operation without the login flag', async () => {
    const service = scriptedService({ expiredReplies: 1 });
    const reply = await callService('GET', host + '/expires', {}, false);
    expect(reply.data.code).toBe(0);
    expect(service.logins).toBe(1);
    expect(sentTo('/expires').map(credentials)).toEqual([
      [undefined, undefined],
      ['uuid-1', 'skey-1'],
    ]);
  });
});

describe('operations without the login flag', () => {
  it('go out at once on first launch with only ct and the app header, even while a login is in flight', async () => {
    let answerLogin: () => void = () => {};
    const loginHeld = new Promise<void>((resolve) => (answerLogin = resolve));
    const service = scriptedService();
    const scripted = testKit().controls.http.handler;
    testKit().controls.http.handler = async (req) => {
      // Holds back the login reply alone, so the flagged call stays waiting while the other
      // request is answered.
      if (isLogin(req)) await loginHeld;
      return scripted(req);
    };
    const withLogin = callService('GET', host + '/needs-session');
    const withoutLogin = await callService('GET', host + '/search/chat', {}, false);
    expect(withoutLogin.data.code).toBe(0);
    const header = sentTo('/search/chat')[0]?.header;
    expect(Object.keys(header ?? {}).sort()).toEqual(['X-App-Id', 'ct']);
    // Checked before the login is released: the flagged operation must not have been sent without
    // a session.
    expect(sentTo('/needs-session')).toHaveLength(0);

    answerLogin();
    await withLogin;
    expect(service.logins).toBe(1);
  });

  it('still carry the remembered credentials after a screen cleared the session; the next flagged one logs in', async () => {
    const service = scriptedService();
    await callService('GET', host + '/a');
    // Empties the store but not the remembered pair, which was noted when the headers of `/a` were
    // built.
    sessionStore.clear();
    await callService('GET', host + '/open', {}, false);
    expect(credentials(sentTo('/open')[0])).toEqual(['uuid-1', 'skey-1']);
    expect(service.logins).toBe(1);
    await callService('GET', host + '/guarded');
    expect(service.logins).toBe(2);
    // The new session replaces the remembered pair as soon as the next headers are built.
    expect(credentials(sentTo('/guarded')[0])).toEqual(['uuid-2', 'skey-2']);
  });
});

describe('the request wrapper', () => {
  it("always sends the current scene, the device platform and the version over the caller's values", async () => {
    installTestKit({ system: { platform: 'android' } });
    scriptedService();
    serviceSettings.scene = 1129;
    try {
      await callService(
        'GET',
        host + '/search/chat',
        { content: '你好', platform: 'ios', scene: 1, ver: '0.0.1' },
        false,
      );
    } finally {
      // `serviceSettings` is shared by the tests of this file, so the scene is put back even when
      // the call fails; otherwise 1129 would go out with later requests.
      serviceSettings.scene = '';
    }
    expect(sentTo('/search/chat')[0]?.data).toEqual({
      content: '你好',
      platform: 'android',
      scene: 1129,
      ver: serviceSettings.version,
    });
  });

  it('completes with a reply that has a body whatever its status, and fails on a transport error without a retry', async () => {
    scriptedService();
    const service = testKit().controls.http.handler;
    testKit().controls.http.handler = (req) =>
      req.url.endsWith('/broken')
        ? { data: { code: 3, msg: '服务器开小差了' }, statusCode: 500, header: {} }
        : req.url.endsWith('/offline')
          ? (() => {
              // `throw` is a statement and cannot stand in a conditional expression, hence the
              // function called on the spot.
              throw { errMsg: 'request:fail timeout' };
            })()
          : service(req);
    // The send loop looks at the body's code, not at the HTTP status: code 3 is not the
    // expired-session code, so the reply is returned as it came.
    const broken = await callService('GET', host + '/broken');
    expect([broken.statusCode, broken.data.msg]).toEqual([500, '服务器开小差了']);

    const failure = await callService('GET', host + '/offline').catch((error: unknown) => error);
    expect(failure).toEqual({ errMsg: 'request:fail timeout' });
    expect(sentTo('/offline')).toHaveLength(1);
    // A transport error says nothing about the session, so the stored one stays for the next
    // operation.
    expect(sessionStore.get()).toMatchObject({ uuid: 'uuid-1' });
  });

  it('hands the outcome of `request` to its handlers and runs `complete` after either', async () => {
    scriptedService({ expiredReplies: 2 });
    const events: string[] = [];
    request({
      url: host + '/ok',
      header: { 'X-Id': 'mine', Extra: 'kept' },
      success: (reply: ServiceReply) => events.push(`success ${(reply.data as Envelope).code}`),
      complete: () => events.push('complete ok'),
    });
    request({
      url: host + '/expires',
      fail: (error) => events.push(`fail ${(error as { type: string }).type}`),
      complete: () => events.push('complete expired'),
    });
    // `request` returns nothing to await, so the test lets the pending promises run out before it
    // looks at the events.
    await flushPromises();
    // The two requests overlap, so their events may mix in any order; only the order within a
    // request is checked, below.
    expect(events).toEqual(
      expect.arrayContaining([
        'success 0',
        'complete ok',
        'fail ERR_INVALID_SESSION',
        'complete expired',
      ]),
    );
    expect(events.indexOf('complete ok')).toBeGreaterThan(events.indexOf('success 0'));
    // The authorisation headers win over the caller's own of the same name.
    expect(sentTo('/ok')[0]?.header).toMatchObject({ 'X-Id': 'uuid-1', Extra: 'kept' });
  });
});

describe('callers whose own handler throws', () => {
  it('keep neither `complete` nor the other waiting callers from their outcome, and are reported', async () => {
    const service = scriptedService();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const events: string[] = [];
    // Queued first on purpose of the check: its throw happens while the two callers behind it are
    // still waiting for the same login.
    login(() => {
      throw new Error('first caller broke');
    });
    login((userInfo) => events.push(`second ${userInfo?.nickName}`));
    request({
      url: host + '/ok',
      success: () => {
        throw new Error('success handler broke');
      },
      complete: () => events.push('complete'),
    });
    await flushPromises();
    expect(service.logins).toBe(1);
    expect(events).toEqual(['second 用户1', 'complete']);
    // The message of each error tells who broke; the text logged before it is left open.
    const reported = logged.mock.calls.map(([text, error]) => [text, (error as Error).message]);
    expect(reported).toEqual([
      [expect.any(String), 'first caller broke'],
      [expect.any(String), 'success handler broke'],
    ]);
    logged.mockRestore();
  });
});

describe('a picture upload', () => {
  it('goes to the upload address as the file field, naming the stored session and the app', async () => {
    scriptedService();
    await callService('GET', host + '/a');
    testKit().controls.http.uploadHandler = () => ({
      data: '{"code":0,"data":{"fileUrl":"/media/a.png"}}',
      statusCode: 200,
      header: {},
    });
    // The upload reply's body is text, not a parsed object, so the check searches the string.
    const reply = await uploadImg('blob:picked-1');
    expect(reply.data).toContain('/media/a.png');
    const [upload] = testKit().controls.http.uploads;
    expect(upload).toMatchObject({
      url: `${host}/common/uploadImg`,
      filePath: 'blob:picked-1',
      name: 'file',
      header: { 'X-Id': 'uuid-1', 'X-Skey': 'skey-1', 'X-App-Id': 'mqpvrzkn_ios' },
    });
    expect(upload?.header?.ct).toEqual(expect.any(String));
  });
});

describe('the login addresses and the stored session', () => {
  const { loginUrl, unionLoginUrl } = serviceSettings;
  // The addresses sit in a module object that no kit replaces, so a changed one would stay for the
  // tests that follow.
  afterEach(() => {
    setLoginUrl(loginUrl);
    setUnionLogin(unionLoginUrl);
  });

  it('keeps the session under its fixed storage key', async () => {
    scriptedService();
    await callService('GET', host + '/a');
    // Written out as a literal: under another key, sessions already stored on devices would no
    // longer be found and those devices would log in again.
    expect(SESSION_KEY).toBe('weapp_session_F2C224D4-2BCE-4C64-AF9F-A6D872000D1A');
    expect(testKit().controls.storage.get(SESSION_KEY)).toContain('uuid-1');
  });

  it('logs in at the address the application sets', async () => {
    scriptedService();
    const handler = testKit().controls.http.handler;
    const elsewhere = `${host}/elsewhere/unionLogin`;
    // Maps the new address back so that the script recognises the login. The handler gets a copy,
    // so the recorded request keeps the address it was really sent to.
    testKit().controls.http.handler = (req) =>
      handler(req.url === elsewhere ? { ...req, url: unionLoginUrl } : req);
    setUnionLogin(elsewhere);
    await callService('GET', host + '/a');
    expect(sent().map((req) => req.url)).toEqual([elsewhere, host + '/a']);
  });

  it('fails the login without a request when the application gives no login address', async () => {
    scriptedService();
    // `loginUrl` only decides whether a login may start; the request itself goes to
    // `unionLoginUrl`, which stays set here.
    setLoginUrl('');
    const failures: unknown[] = [];
    login(
      () => failures.push('succeeded'),
      (error) => failures.push(error),
    );
    await flushPromises();
    expect(failures).toEqual([expect.objectContaining({ type: 'ERR_LOGIN_FAILED' })]);
    expect(sent()).toEqual([]);
  });

  // Both bodies must pass the expiry check without a read of `code`, which would throw on either
  // of them.
  it.each([null, undefined])(
    'hands over a reply with the body %s as it is, without logging in again',
    async (body) => {
      const service = scriptedService();
      const handler = testKit().controls.http.handler;
      testKit().controls.http.handler = (req) =>
        req.url.endsWith('/empty') ? { data: body, statusCode: 204, header: {} } : handler(req);
      const reply = await callService('GET', host + '/empty');
      expect(reply.data).toBe(body);
      expect(service.logins).toBe(1);
      expect(sentTo('/empty')).toHaveLength(1);
    },
  );

  it('leaves out the parameters a caller left undefined', async () => {
    scriptedService();
    await callService('GET', host + '/search/chat', { content: '你好', page: undefined }, false);
    // Compares the key names, since `toEqual` on the whole object would treat `page: undefined`
    // like a missing `page`.
    expect(Object.keys(sentTo('/search/chat')[0]?.data ?? {}).sort()).toEqual([
      'content',
      'platform',
      'scene',
      'ver',
    ]);
  });
});
