/*
 * Tests the hook against non-finite numbers on a bare Fastify app whose one route has no schema,
 * so the expected refusals come from the hook and not from validation.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { refuseNonFiniteNumbers } from './finiteNumbers.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = Fastify({ logger: false });
  refuseNonFiniteNumbers(app);
  app.post('/echo', () => ({ code: 0 }));
  await app.ready();
});
afterAll(() => app.close());

// JSON reads 1e400 as Infinity.
it.each([
  ['a number that is itself endless', '1e400', '请求内容的格式不正确'],
  ['an endless field', '{"page":1e400}', '请求内容中 page 的格式不正确'],
  ['an endless field further down', '{"a":{"b":[1,-1e400]}}', '请求内容中 a.b.1 的格式不正确'],
])('refuses %s and names where it is', async (_case, payload, msg) => {
  // The payload is raw text, because `JSON.stringify` would write Infinity as null.
  const reply = await app.inject({
    method: 'POST',
    url: '/echo',
    headers: { 'content-type': 'application/json' },
    payload,
  });
  expect([reply.statusCode, reply.json()]).toEqual([400, { code: 1, msg }]);
});

// The quoted "Infinity" is a string and must pass, as must null, an empty list and a bare number
// as the whole body.
it.each(['{"page":2,"a":{"b":[1.5,-3]},"c":null,"d":"Infinity"}', '[]', '7'])(
  'lets finite numbers through: %s',
  async (payload) => {
    const reply = await app.inject({
      method: 'POST',
      url: '/echo',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(reply.json()).toEqual({ code: 0 });
  },
);
