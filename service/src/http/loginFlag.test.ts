/*
 * Holds the running service to the operation table it is built from. The table is flattened once
 * into test cases, then compared with the routes actually served, and each operation is called
 * without session headers to see that its login flag decides the answer.
 */
import { OPERATIONS, type OperationDefinition } from '@parlaro/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, startTestService, type TestService } from '../testing/testServer.ts';

const TABLE = Object.entries(OPERATIONS as Record<string, OperationDefinition>).map(
  ([name, { method, path, login }]) => ({ name, method, path, login }),
);

describe('the login flag of every operation', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  it('serves exactly the operations of the table under the API', () => {
    const served = service.app.routeList
      .filter(({ url }) => url.startsWith(api('/')))
      .map(({ method, url }) => `${method} ${url}`)
      .sort();
    expect(served).toEqual(TABLE.map(({ method, path }) => `${method} ${api(path)}`).sort());
  });

  it.each(TABLE.filter(({ login }) => login))(
    '$name ($method $path) answers -1 without a session',
    async ({ method, path }) => {
      const reply = await service.app.inject({ method, url: api(path), payload: {} });
      expect(reply.json()).toEqual({ code: -1, msg: '登录态已过期' });
    },
  );

  it.each(TABLE.filter(({ login }) => !login))(
    '$name ($method $path) runs without a session',
    async ({ method, path }) => {
      // The operation itself may well refuse an empty payload, so only the code of a missing
      // session, -1, is ruled out here.
      const reply = await service.app.inject({ method, url: api(path), payload: {} });
      expect(reply.json().code).not.toBe(-1);
    },
  );
});
