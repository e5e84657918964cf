/*
 * Sends malformed requests to a running service on each engine and checks that every one gets a
 * short envelope instead of a crash or a stack trace. The first suite shares one service and one
 * session across its tests, so its last test can show that the service survived the earlier ones.
 * The second suite starts a service of its own, because it destroys the database under it.
 */
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { api, sessionHeaders, startTestService, type TestService } from '../testing/testServer.ts';
import { describeEachEngine } from '../testing/engines.ts';

describeEachEngine('bad input', (engine) => {
  let service: TestService;
  let headers: Record<string, string>;
  beforeAll(async () => {
    service = await startTestService([], { engine });
    headers = await sessionHeaders(service);
  });
  afterAll(() => service.close());

  const json = { 'content-type': 'application/json' };

  // Each row holds a name, the request and the exact message expected. The rows cover the steps a
  // request passes: address decoding, routing, the content type, the size limit, JSON parsing and
  // the schema of body or query.
  it.each<[string, InjectOptions, string]>([
    [
      'bad JSON',
      { method: 'POST', url: api('/unionLogin'), headers: json, payload: '{"deviceId":' },
      '请求内容不是有效的 JSON',
    ],
    [
      'an empty JSON body',
      { method: 'POST', url: api('/complain'), headers: json, payload: '' },
      '请求内容不是有效的 JSON',
    ],
    [
      'a JSON list instead of a record',
      { method: 'POST', url: api('/unionLogin'), headers: json, payload: '[1,2]' },
      '请求内容的格式不正确',
    ],
    [
      'a timestamp of the wrong type',
      {
        method: 'POST',
        url: api('/unionLogin'),
        headers: { ...json, 'x-code': 'a' },
        payload: { deviceId: 'd', timestamp: 'soon' },
      },
      '请求内容中 timestamp 的格式不正确',
    ],
    [
      'a missing field',
      {
        method: 'POST',
        url: api('/unionLogin'),
        headers: { ...json, 'x-code': 'a' },
        payload: { timestamp: 1 },
      },
      '请求内容缺少 deviceId',
    ],
    ['an unknown path', { method: 'GET', url: api('/no/such/thing') }, '接口不存在'],
    [
      'an address with broken percent-encoding',
      { method: 'GET', url: api('/search/chat%E4') },
      '请求地址不正确',
    ],
    [
      'an unknown path by POST',
      { method: 'POST', url: api('/nothing'), headers: json, payload: {} },
      '接口不存在',
    ],
    [
      'a body over the limit',
      {
        method: 'POST',
        url: api('/complain'),
        headers: json,
        payload: JSON.stringify({ content: 'x'.repeat(300_000) }),
      },
      '请求内容太大了',
    ],
    [
      'a body of an unknown type',
      {
        method: 'POST',
        url: api('/complain'),
        headers: { 'content-type': 'application/x-thing' },
        payload: 'x',
      },
      '不支持的请求内容格式',
    ],
    [
      'a page that is not a number',
      { method: 'GET', url: api('/search/chat?content=hi&page=two') },
      '请求参数中 page 的格式不正确',
    ],
    [
      'a form report without its action',
      {
        method: 'POST',
        url: api('/stat'),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'userId=1',
      },
      '请求内容缺少 action',
    ],
  ])('%s answers an envelope that says so, and no stack trace', async (_case, request, msg) => {
    // The row's headers come last, so they win over the session's headers of the same name.
    const response = await service.app.inject({
      ...request,
      headers: { ...headers, ...request.headers },
    });
    expect(response.statusCode).toBeLessThan(500);
    const body = response.json();
    // An exact match: the envelope may carry no further field, such as `data` or `requestId`.
    expect(body).toEqual({ code: 1, msg });
    // The pattern is the shape of a stack frame, such as `at run (file.ts:12`.
    expect(response.body).not.toMatch(/at .*\.(ts|js):\d+/);
  });

  it('answers a profile with nested extra fields as bad input, not as a failure of the service', async () => {
    // The 5000 brackets are balanced, so this is valid JSON of about 10 KB. It gets past the
    // parser and must be refused for the type of `extra`, without the depth causing a failure.
    const deep = `{"nickName":"小鹿","extra":${'['.repeat(5000)}${']'.repeat(5000)}}`;
    for (const payload of [deep, '{"nickName":"小鹿","city":{"name":"杭州"}}']) {
      const response = await service.app.inject({
        method: 'POST',
        url: api('/uploadUserProfile'),
        headers: { ...headers, ...json },
        payload,
      });
      expect(response.statusCode).toBe(400);
      // The message names the extra field, not `nickName`, which is valid in both payloads.
      expect(response.json().msg).toMatch(/^请求内容中 (extra|city) 的格式不正确$/);
    }
    // Reads the profile back: a refused request must store nothing, not even its valid `nickName`.
    const mine = await service.app.inject({ url: api('/user/mine'), headers });
    expect(mine.json().data.nickName).toBe('');
  });

  it('still serves after the bad requests', async () => {
    // Relies on running after the tests above, against the same service.
    expect((await service.app.inject({ url: api('/init'), headers })).json().code).toBe(0);
  });
});

describeEachEngine('an unexpected failure', (engine) => {
  it('answers a generic message, never the failure’s own text', async () => {
    const service = await startTestService([], { engine });
    // The session must be made while the database still answers.
    const headers = await sessionHeaders(service);
    try {
      await service.db.destroy(); // the database goes away under the running service
      const response = await service.app.inject({ url: api('/init'), headers });
      expect(response.statusCode).toBe(500);
      // Unlike the replies to bad input, this one carries a `requestId`, since the message itself
      // tells nothing of the cause.
      expect(response.json()).toEqual({
        code: 1,
        msg: '服务暂时不可用，请稍后再试',
        requestId: expect.any(String),
      });
      // Words that the error of a closed database would be likely to contain.
      expect(response.body).not.toMatch(/destroy|driver|connection|pool/i);
    } finally {
      // The database is already gone, so closing may fail. The folder is then removed here, and
      // the failed close does not hide the result of the test.
      await service.close().catch(() => rmSync(service.folder, { recursive: true, force: true }));
    }
  });
});
