/*
 * Runs the console's HTTP interface through injected requests, with the whole suite repeated for
 * each database engine. Before each test a new service starts with two accounts, lin as admin and
 * zhou as editor, held in one variable that afterEach closes. Signing in yields the cookie and
 * CSRF header that later requests carry. The tests cover who may enter, how sessions end, how
 * wrong passwords lock a name, what each role may do, and how a retired record looks to the app
 * and to the console.
 */
import { CONSOLE_API_PATH, CSRF_HEADER } from '@parlaro/protocol';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { describeEachEngine } from '../testing/engines.ts';
import {
  TEST_SALT,
  api,
  sessionHeaders,
  startTestService,
  type TestService,
} from '../testing/testServer.ts';
import { EDITOR_SESSION_MS } from './editorSessions.ts';
import { addEditor } from './editors.ts';
import { SESSION_COOKIE } from './consoleSession.ts';

const PASSWORD = 'correct horse battery';
const consoleApi = (path: string) => `${CONSOLE_API_PATH}${path}`;

describeEachEngine('the editors console', (engine) => {
  let service: TestService;
  beforeEach(async () => {
    service = await startTestService([], {
      engine,
      settings: { loginFailuresPerNumber: 3, passwordSalt: TEST_SALT },
    });
    // The order matters: tests below address zhou as /editors/2. The salt is the one given to the
    // service in its settings, so that sign-in can match these passwords.
    await addEditor(service.db, TEST_SALT, { name: 'lin', role: 'admin', password: PASSWORD }, 1);
    await addEditor(service.db, TEST_SALT, { name: 'zhou', role: 'editor', password: PASSWORD }, 1);
  });
  afterEach(() => service.close());

  // Asserts nothing itself, so tests can also use it for sign-ins that must fail and check the
  // status in the reply. Cookie and token come back together as headers because a write needs
  // both.
  async function signIn(name = 'lin', password = PASSWORD) {
    const reply = await service.app.inject({
      method: 'POST',
      url: consoleApi('/session'),
      payload: { name, password },
    });
    const cookie = reply.cookies.find((c) => c.name === SESSION_COOKIE);
    const body = reply.json<{ csrfToken?: string }>();
    return {
      reply,
      cookie,
      headers: {
        cookie: `${SESSION_COOKIE}=${cookie?.value ?? ''}`,
        [CSRF_HEADER]: body.csrfToken ?? '',
      },
    };
  }

  it('refuses a visitor and an app session on every console operation but signing in', async () => {
    const appSession = await sessionHeaders(service);
    // Taken from the service's own route list, so a console route added later is tested without a
    // change here. Signing in is left out because a visitor must be able to reach it.
    const routes = service.app.routeList.filter(
      (route) =>
        route.url.startsWith(`${CONSOLE_API_PATH}/`) &&
        !(route.method === 'POST' && route.url === consoleApi('/session')),
    );
    // Without this, a filter that matched nothing would let the loops below pass without checking
    // a route.
    expect(routes.length).toBeGreaterThan(5);
    for (const headers of [{}, appSession]) {
      for (const route of routes) {
        // Path parameters become 1 and requests other than GET carry an empty body. The answer
        // must still be 401, not a complaint about the input.
        const reply = await service.app.inject({
          method: route.method as 'GET',
          url: route.url.replace(/:\w+/g, '1'),
          headers,
          ...(route.method === 'GET' ? {} : { payload: {} }),
        });
        // The route is compared along with the status so that a failure names it.
        expect({ route: `${route.method} ${route.url}`, status: reply.statusCode }).toEqual({
          route: `${route.method} ${route.url}`,
          status: 401,
        });
      }
    }
  });

  it('signs in with a strict, script-proof cookie and answers the session with its CSRF token', async () => {
    const { reply, cookie, headers } = await signIn();
    expect(reply.statusCode).toBe(200);
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/console/' });
    // Page scripts cannot read an HttpOnly cookie, and a copy of its value in the body would hand
    // it to them.
    expect(reply.body).not.toContain(cookie?.value);
    const session = await service.app.inject({ url: consoleApi('/session'), headers });
    expect(session.json()).toMatchObject({ editor: { name: 'lin', role: 'admin' } });
    expect(session.headers['cache-control']).toBe('no-store');
  });

  it('marks the cookie Secure when served over TLS', async () => {
    // The setting is given at start, so the service from beforeEach is replaced. Assigning the new
    // one to the shared variable lets afterEach close it.
    await service.close();
    service = await startTestService([], {
      engine,
      settings: { servedOverTls: true, passwordSalt: TEST_SALT },
    });
    await addEditor(service.db, TEST_SALT, { name: 'lin', role: 'admin', password: PASSWORD }, 1);
    expect((await signIn()).cookie?.secure).toBe(true);
  });

  it('refuses a write without the session CSRF token, or with another', async () => {
    const { headers } = await signIn();
    // Passing undefined leaves the header out, which is a separate case from sending a wrong
    // token.
    const write = (csrf: string | undefined) =>
      service.app.inject({
        method: 'PATCH',
        url: consoleApi('/editors/2'),
        headers: { cookie: headers.cookie, ...(csrf === undefined ? {} : { [CSRF_HEADER]: csrf }) },
        payload: { role: 'admin' },
      });
    expect((await write(undefined)).statusCode).toBe(403);
    expect((await write('x'.repeat(43))).statusCode).toBe(403);
    // The same request succeeds with the right token, so the two refusals above are due to the
    // token and not to the role or the payload.
    expect((await write(headers[CSRF_HEADER])).statusCode).toBe(200);
  });

  it('ends a session on sign-out and when it expires', async () => {
    const first = await signIn();
    const out = await service.app.inject({
      method: 'DELETE',
      url: consoleApi('/session'),
      headers: first.headers,
    });
    expect(out.statusCode).toBe(200);
    // Sends the old cookie again, since sign-out must end the session on the server and not just
    // in the browser.
    expect(
      (await service.app.inject({ url: consoleApi('/session'), headers: first.headers }))
        .statusCode,
    ).toBe(401);

    const second = await signIn();
    // Moves the clock by exactly the session length, so the session must already be over at the
    // limit itself.
    service.clock.now += EDITOR_SESSION_MS;
    expect(
      (await service.app.inject({ url: consoleApi('/session'), headers: second.headers }))
        .statusCode,
    ).toBe(401);
  });

  it('locks an editor name after the allowed wrong passwords, even for the right one', async () => {
    // With the limit of 3 set in beforeEach, the third wrong password still gets 401; the lock
    // shows on the fourth attempt.
    for (let i = 0; i < 3; i++)
      expect((await signIn('lin', 'wrong password!')).reply.statusCode).toBe(401);
    expect((await signIn()).reply.statusCode).toBe(429);
    // Another name still gets in, so failures are counted for each name separately.
    expect((await signIn('zhou')).reply.statusCode).toBe(200);
  });

  it('keeps editor management and the audit log for admins, and logs each change', async () => {
    const editor = await signIn('zhou');
    expect(
      (await service.app.inject({ url: consoleApi('/editors'), headers: editor.headers }))
        .statusCode,
    ).toBe(403);

    const admin = await signIn();
    const made = await service.app.inject({
      method: 'POST',
      url: consoleApi('/editors'),
      headers: admin.headers,
      payload: { name: 'wang', role: 'editor', password: 'short' },
    });
    // The short password is refused by field, and the audit check below expects no entry for this
    // attempt.
    expect(made.json()).toMatchObject({ field: 'password' });
    const off = await service.app.inject({
      method: 'PATCH',
      url: consoleApi('/editors/2'),
      headers: admin.headers,
      payload: { active: false },
    });
    expect(off.json()).toMatchObject({ name: 'zhou', active: false });
    // Switched off, the editor's open session ends with the account.
    expect(
      (await service.app.inject({ url: consoleApi('/session'), headers: editor.headers }))
        .statusCode,
    ).toBe(401);

    const audit = await service.app.inject({ url: consoleApi('/audit'), headers: admin.headers });
    // The list must hold exactly one entry, so neither the sign-ins nor the refused account may be
    // logged. The id is the string '2' because the log stores record ids as text.
    expect(audit.json()).toEqual([
      expect.objectContaining({
        editorName: 'lin',
        action: 'update',
        recordKind: 'editor',
        recordId: '2',
        before: expect.objectContaining({ active: true }),
        after: expect.objectContaining({ active: false }),
      }),
    ]);
  });

  it('retires a love line: the app lists it no more, the console still finds it', async () => {
    const { headers } = await signIn('zhou');
    const appSession = await sessionHeaders(service);
    // Reads the app's first page afresh on each call, so the same list can be compared before and
    // after retiring.
    const appList = async () =>
      (
        await service.app.inject({
          url: api('/getHoneyWordList?page=1&catId='),
          headers: appSession,
        })
      )
        .json<{
          data: { data: { id: number }[] };
        }>()
        .data.data.map((record) => record.id);
    const [first] = await appList();
    expect(first).toBeDefined();
    const retire = await service.app.inject({
      method: 'PUT',
      url: consoleApi(`/love-lines/${first}/retired`),
      headers,
      payload: { retired: true },
    });
    expect(retire.json()).toMatchObject({ id: first, retired: true });
    expect(await appList()).not.toContain(first);
    const found = await service.app.inject({ url: consoleApi('/love-lines'), headers });
    expect(found.json()).toContainEqual(expect.objectContaining({ id: first, retired: true }));
  });
});
