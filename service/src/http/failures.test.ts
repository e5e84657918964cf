/*
 * Drives whole servers through injected requests and checks how they fail. Two kinds of service
 * are used: one built directly on an in-memory database that a test can close while the server
 * still runs, and the shared test service, held in `service` so that the hook after each test
 * closes it. Tests of the first kind close their app themselves. Where log lines matter, a pino
 * logger that writes into an array is passed in.
 */
import { Writable } from 'node:stream';
import { pino, type Logger } from 'pino';
import { afterEach, expect, it } from 'vitest';
import { connectDatabase } from '../db/connect.ts';
import { buildServer } from '../server.ts';
import { api, sessionHeaders, startTestService, type TestService } from '../testing/testServer.ts';

let service: TestService | undefined;
afterEach(() => service?.close());

function keptLog() {
  const lines: Record<string, unknown>[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      // One chunk may carry several lines and ends in a newline, so empty pieces are dropped
      // first: `JSON.parse` would throw on them.
      for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      done();
    },
  });
  return { lines, logger: pino({ level: 'info' }, stream) };
}

/** A service on a database of its own, which the test can take away from under it. */
async function serviceOnOwnDatabase(logger?: Logger) {
  const database = await connectDatabase({ databaseFile: ':memory:', databaseUrl: undefined });
  const app = await buildServer({
    database,
    logger,
    settings: { databaseFile: ':memory:', appDistDir: '/nonexistent/app' },
    seedDir: '/nonexistent/seed',
  });
  await app.ready();
  return { app, loseDatabase: () => database.close() };
}

it('answers a failure of the service with HTTP 500, an envelope and the request id, logged once with its stack', async () => {
  const { lines, logger } = keptLog();
  const { app, loseDatabase } = await serviceOnOwnDatabase(logger);
  await loseDatabase(); // every query now fails inside the handler
  const reply = await app.inject({ url: api('/search/chat?content=晚安') });
  await app.close();

  expect(reply.statusCode).toBe(500);
  const body = reply.json();
  expect(body).toEqual({
    code: 1,
    msg: '服务暂时不可用，请稍后再试',
    requestId: expect.any(String),
  });
  // Neither the cause nor a stack frame, such as `at run (connect.ts:12)`, may reach the client.
  expect(reply.body).not.toMatch(/database|at .*\.ts:\d+/i);
  // Level 50 is pino's error level.
  const failures = lines.filter((line) => line.level === 50);
  expect(failures).toHaveLength(1);
  expect(failures[0]).toMatchObject({ reqId: body.requestId, msg: 'request failed' });
  expect((failures[0]?.err as { stack: string }).stack).toMatch(/at .*\.ts:\d+/);
});

it('answers the health check while the database works, and 503 when it does not', async () => {
  const { app, loseDatabase } = await serviceOnOwnDatabase();
  const healthy = await app.inject({ url: '/healthz' });
  expect([healthy.statusCode, healthy.json()]).toEqual([
    200,
    { code: 0, msg: 'ok', data: { database: 'ok' } },
  ]);
  expect((await app.inject({ method: 'HEAD', url: '/healthz' })).statusCode).toBe(200);
  await loseDatabase();
  const down = await app.inject({ url: '/healthz' });
  await app.close();
  expect([down.statusCode, down.json()]).toEqual([
    503,
    { code: 1, msg: '数据库暂时不可用', data: { database: 'down' } },
  ]);
});

// `1e9` is finite, so the check for non-finite numbers lets it pass and a bound on the page has to
// refuse it, while `1e400` overflows to Infinity.
it.each([
  ['an endless page', '/search/chat?content=晚安&page=Infinity'],
  ['a page past the last', '/search/chat?content=晚安&page=1e9'],
  ['a search over the length', `/search/chat?content=${'晚'.repeat(5000)}`],
  ['a subcategory beyond the integers', '/getChatList?catId=1e400&page=1'],
])('refuses %s as bad input, with a 4xx status', async (_case, path) => {
  service = await startTestService();
  // With a valid login the refusal can only come from the input.
  const headers = await sessionHeaders(service);
  const reply = await service.app.inject({ url: api(path), headers });
  expect(reply.statusCode).toBeGreaterThanOrEqual(400);
  expect(reply.statusCode).toBeLessThan(500);
  expect(reply.json().code).toBe(1);
});

it('runs no handler for a HEAD request: the report screen writes on GET only', async () => {
  service = await startTestService();
  const path = api('/user/complain?content=' + encodeURIComponent('欺诈|'));
  // Fastify can serve HEAD by running the GET handler, which here would store a report.
  expect((await service.app.inject({ method: 'HEAD', url: path })).statusCode).toBe(404);
  expect(await service.db.selectFrom('reports').selectAll().execute()).toEqual([]);
});

it('bounds every text, number and list that a route takes from a request', async () => {
  const { lines, logger } = keptLog();
  service = await startTestService([], { logger });
  await service.app.ready();
  // No request is sent: start-up itself must write nothing at level 40, pino's warning level.
  // Comparing messages with an empty list makes a failing run print them.
  expect(lines.filter((line) => line.level === 40).map((line) => line.msg)).toEqual([]);
});
