/*
 * Checks what reaches the log and what must stay out of it. The request tests start a service
 * whose pino logger writes into an array of parsed lines and then pick lines out of that array.
 * The file tests use `serviceLogger` on a temporary folder and poll the file, because it is
 * written asynchronously. Numeric levels are pino's: 20 is debug and 30 is info.
 */
import { mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { pino } from 'pino';
import { afterEach, expect, it, vi } from 'vitest';
import {
  api,
  sessionHeaders,
  startTestService,
  unionLogin,
  type TestService,
} from '../testing/testServer.ts';
import { loggedError, serviceLogger } from './logging.ts';

let service: TestService | undefined;
afterEach(() => service?.close());

/** A service whose log lines are kept, parsed, for the test. */
async function loggedService(trustProxy: boolean | string, level = 'info') {
  const lines: Record<string, unknown>[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      done();
    },
  });
  service = await startTestService([], {
    settings: { trustProxy },
    logger: pino({ level }, stream),
  });
  // `lines` is the very array the stream pushes to, so it keeps growing after this returns.
  return { service, lines };
}

it('writes one line per request with the address, the path and the status, and nothing a user typed', async () => {
  const { service, lines } = await loggedService(false);
  await service.app.inject({
    url: api('/user/complain?phone=13800000000&content=x'),
    headers: { 'x-forwarded-for': '203.0.113.9' },
  });
  const login = await unionLogin(service);
  const log = JSON.stringify(lines);
  // `toMatchObject` also compares the length of an array, so this proves there are exactly two
  // access lines. The forwarded address is ignored because no proxy is trusted, which leaves the
  // address of the injected request.
  expect(lines.filter((line) => line.msg === 'request')).toMatchObject([
    { address: '127.0.0.1', method: 'GET', path: '/app-love/api/user/complain', status: 200 },
    { address: '127.0.0.1', method: 'POST', path: '/app-love/api/unionLogin', status: 200 },
  ]);
  for (const secret of ['13800000000', '203.0.113.9', login.data?.session?.skey ?? 'no key']) {
    expect(log).not.toContain(secret);
  }
  expect(log).not.toMatch(/x-code|x-skey|[0-9a-f]{32}/i);
});

it.each([
  ['a trusted proxy', 'loopback', '203.0.113.9'],
  ['an untrusted proxy', '10.0.0.1', '127.0.0.1'],
])('takes the client address from the header of %s only', async (_case, trust, address) => {
  // Debug level is needed because a quick successful read is not written at info.
  const { service, lines } = await loggedService(trust, 'debug');
  await service.app.inject({
    url: api('/search/hotTags'),
    headers: { 'x-forwarded-for': '203.0.113.9' },
  });
  expect(lines.find((line) => line.msg === 'request')).toMatchObject({ address });
});

it('writes quick successful reads only at debug level, and every write or failure at info', async () => {
  const { service, lines } = await loggedService(false);
  const headers = await sessionHeaders(service);
  // Drops the line of the login. The array is emptied in place, since the stream holds on to it
  // and would not see a new one.
  lines.length = 0;
  await service.app.inject({ url: api('/index'), headers });
  await service.app.inject({ url: api('/search/hotTags'), headers });
  await service.app.inject({ url: api('/getChatList?catId=abc&page=1'), headers });
  await service.app.inject({ url: api('/nothing/here') });
  await service.app.inject({ method: 'POST', url: api('/stat'), payload: {} });
  // The first two reads leave no line. The third is a read too, but its status of 400 lifts it to
  // info.
  expect(lines.filter((line) => line.msg === 'request')).toMatchObject([
    { path: '/app-love/api/getChatList', status: 400, level: 30 },
    { path: '/app-love/api/nothing/here', status: 404, level: 30 },
    { path: '/app-love/api/stat', level: 30 },
  ]);
});

it("binds the request id to every line of a request, and only that request's", async () => {
  const { service, lines } = await loggedService(false, 'debug');
  await unionLogin(service, { code: '0'.repeat(32) }); // refused: a line of its own, then the access line
  await service.app.inject({ url: api('/search/hotTags') });
  // Lines from outside a request carry no `reqId` and are left out. The refusal comes first
  // because the access line is written only once the response has been sent.
  const [refused, loginLine, readLine] = lines.filter((line) => line.reqId !== undefined);
  expect(refused).toMatchObject({ msg: 'silent login refused', level: 30 });
  expect(loginLine).toMatchObject({ msg: 'request', reqId: refused?.reqId });
  expect(readLine).toMatchObject({
    msg: 'request',
    level: 20,
    path: '/app-love/api/search/hotTags',
  });
  expect(readLine?.reqId).not.toBe(refused?.reqId);
});

it('writes on in a new file after a log rotation has moved the old one away', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'parlaro-rotate-'));
  // The `logs` folder does not exist yet; the logger has to create it.
  const file = join(folder, 'logs', 'service.log');
  const { logger, reopen } = serviceLogger('info', file);
  try {
    logger.info('before the rotation');
    // The file is written with a delay, so it must exist and hold this line before it can be
    // renamed.
    await vi.waitFor(() => expect(readFileSync(file, 'utf8')).toContain('before the rotation'));
    renameSync(file, `${file}.1`);
    // Without reopening, the open file descriptor would follow the renamed file and later lines
    // would land in the old log.
    reopen();
    logger.info('after the rotation');
    await vi.waitFor(() => expect(readFileSync(file, 'utf8')).toContain('after the rotation'));
    expect(readFileSync(`${file}.1`, 'utf8')).not.toContain('after the rotation');
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

it('logs of an error its kind, message and stack, never the values a database driver adds', () => {
  const failure = Object.assign(new Error('duplicate key value violates unique constraint'), {
    code: '23505',
    detail: 'Key (mobile)=(13800000000) already exists.',
    parameters: ['13800000000'],
  });
  // `toEqual` fails on extra keys with a value, so `detail` and `parameters` cannot slip through.
  expect(loggedError(failure)).toEqual({
    type: 'Error',
    message: 'duplicate key value violates unique constraint',
    code: '23505',
    stack: expect.stringMatching(/logging\.test\.ts/),
  });
  expect(loggedError('lost')).toEqual({ message: 'lost' });
});

it('writes an error to its file the same way, without the values a driver adds', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'parlaro-errors-'));
  const file = join(folder, 'service.log');
  const { logger } = serviceLogger('info', file);
  try {
    const failure = Object.assign(new Error('duplicate key'), {
      detail: 'Key (mobile)=(13800000000)',
    });
    // The serializer is registered for the key `err` and works on that key only.
    logger.error({ err: failure }, 'failed');
    // Waiting for the message first keeps the next check from passing on an empty file.
    await vi.waitFor(() => expect(readFileSync(file, 'utf8')).toContain('duplicate key'));
    expect(readFileSync(file, 'utf8')).not.toContain('13800000000');
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
