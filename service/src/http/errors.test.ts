/*
 * Checks the two places where failures become envelopes. `installErrorHandling` is tried on a bare
 * Fastify app whose routes fail on purpose, and `clientErrors` is called directly with a fake
 * socket, since the HTTP parser's failures come before there is any request or reply. Both must
 * answer in fixed words and leave out the error's own text.
 */
import type { Socket } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { clientErrors, installErrorHandling } from './errors.ts';

/** A failure with the status a library or a handler gave it. */
function failure(statusCode: number): Error {
  return Object.assign(new Error('the failure’s own text'), { statusCode });
}

describe('the error handler', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = Fastify({ logger: false });
    installErrorHandling(app);
    // The handler is trivial, because the requests sent here are meant to fail before it. The
    // schema offers a length limit and an integer two levels down.
    app.post(
      '/nested',
      {
        schema: {
          body: {
            type: 'object',
            properties: {
              name: { type: 'string', maxLength: 3 },
              place: {
                type: 'object',
                properties: { city: { type: 'object', properties: { zip: { type: 'integer' } } } },
              },
            },
          },
        },
      },
      () => ({ code: 0 }),
    );
    // Throws an error with the status given in the path, so one route serves every status tested.
    app.get<{ Params: { status: string } }>('/fails/:status', (request) => {
      throw failure(Number(request.params.status));
    });
    app.get('/unplaced', () => {
      // An empty `validation` list marks a validation failure with no entry to take a field name
      // from.
      throw Object.assign(new Error('x'), { validation: [] });
    });
    await app.ready();
  });
  afterAll(() => app.close());

  // `abcd` is one character over the limit of 3. The text `x` cannot be coerced to an integer, and
  // its place must be written with dots.
  it.each([
    ['a text over its length', { name: 'abcd' }, '请求内容中 name 太长了'],
    [
      'a field nested two levels down',
      { place: { city: { zip: 'x' } } },
      '请求内容中 place.city.zip 的格式不正确',
    ],
  ])('names the field of %s', async (_case, payload, msg) => {
    const reply = await app.inject({ method: 'POST', url: '/nested', payload });
    expect([reply.statusCode, reply.json()]).toEqual([400, { code: 1, msg }]);
  });

  it('says the request is wrong when a validation failure names no place and no field', async () => {
    const reply = await app.inject({ url: '/unplaced' });
    expect([reply.statusCode, reply.json()]).toEqual([400, { code: 1, msg: '请求不正确' }]);
  });

  it('refuses a body shorter than its stated length', async () => {
    // The header states 40 bytes while the body has 2.
    const reply = await app.inject({
      method: 'POST',
      url: '/nested',
      headers: { 'content-type': 'application/json', 'content-length': '40' },
      payload: '{}',
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ code: 1, msg: '请求内容长度不正确' });
  });

  // 400 and 499 are the two ends of the range that keeps its status.
  it.each([400, 404, 409, 499])(
    'keeps a %i failure as bad input, without its own text',
    async (status) => {
      const reply = await app.inject({ url: `/fails/${status}` });
      expect([reply.statusCode, reply.json()]).toEqual([status, { code: 1, msg: '请求不正确' }]);
    },
  );

  // A thrown error with a status outside 400 to 499 becomes a 500, even a 302, which would
  // otherwise read as a redirect without a target.
  it.each([302, 500, 503])('answers a %i failure as a failure of the service', async (status) => {
    const reply = await app.inject({ url: `/fails/${status}` });
    expect([reply.statusCode, reply.json()]).toEqual([
      500,
      { code: 1, msg: '服务暂时不可用，请稍后再试', requestId: expect.any(String) },
    ]);
  });
});

describe('requests the HTTP parser refuses', () => {
  // Just the members these tests need; by default the socket is open and writable. `destroy` only
  // records its call and leaves `destroyed` as it was.
  function socket(state: { destroyed?: boolean; writable?: boolean } = {}) {
    return {
      destroyed: state.destroyed ?? false,
      writable: state.writable ?? true,
      write: vi.fn(),
      destroy: vi.fn(),
    };
  }
  const answered = (fake: ReturnType<typeof socket>) => {
    // Takes the first write alone, so status line, headers and body must be sent in one piece. The
    // blank line parts the head from the JSON. With no write at all, `JSON.parse` throws and the
    // test fails.
    const text = String(fake.write.mock.calls[0]?.[0]);
    const [head = '', body = ''] = text.split('\r\n\r\n');
    return { lines: head.split('\r\n'), body: JSON.parse(body) as unknown };
  };

  // The last two rows show that an unlisted code and an absent one both end in the general 400.
  it.each([
    [
      'HPE_HEADER_OVERFLOW',
      'HTTP/1.1 431 Request Header Fields Too Large',
      '请求头或请求地址太长了',
    ],
    ['ERR_HTTP_REQUEST_TIMEOUT', 'HTTP/1.1 408 Request Timeout', '请求超时了，请重试'],
    ['HPE_INVALID_METHOD', 'HTTP/1.1 400 Bad Request', '请求格式不正确'],
    [undefined, 'HTTP/1.1 400 Bad Request', '请求格式不正确'],
  ])('answers %s with an envelope, then closes the connection', (code, status, msg) => {
    const fake = socket();
    clientErrors(Object.assign(new Error('parse'), { code }), fake as unknown as Socket);
    const { lines, body } = answered(fake);
    expect(lines[0]).toBe(status);
    // Tells the client not to reuse the connection, which is destroyed right after the answer.
    expect(lines).toContain('Connection: close');
    expect(lines).toContain('Content-Type: application/json; charset=utf-8');
    expect(body).toEqual({ code: 1, msg });
    expect(fake.destroy).toHaveBeenCalled();
  });

  // In the first row the socket still looks open and writable, so the code alone must stop the
  // answer. In the second the socket's state must.
  it.each([
    ['a connection the client reset', 'ECONNRESET', {}],
    ['a connection already closed', 'HPE_INVALID_METHOD', { destroyed: true }],
  ])('writes nothing to %s', (_case, code, state) => {
    const fake = socket(state);
    clientErrors(Object.assign(new Error('gone'), { code }), fake as unknown as Socket);
    expect(fake.write).not.toHaveBeenCalled();
  });

  it('closes a connection it can no longer write to, without writing', () => {
    const fake = socket({ writable: false });
    clientErrors(
      Object.assign(new Error('half closed'), { code: 'HPE_INVALID_METHOD' }),
      fake as unknown as Socket,
    );
    expect(fake.write).not.toHaveBeenCalled();
    // Skipping the answer must not skip the closing, or the half-closed connection would stay
    // open.
    expect(fake.destroy).toHaveBeenCalled();
  });
});
