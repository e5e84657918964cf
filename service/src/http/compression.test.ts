/*
 * Checks that a reply goes out in the encoding the client accepts and still holds the same JSON.
 * The first suite runs a bare Fastify app whose routes pass either text or a KeptJson to sendJson,
 * so the hook and the kept copies meet the same expectations. The second starts the whole service
 * and compares a plain answer with a brotli one for the same route. Requests are injected, so no
 * port is opened.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manyDialogues, stage } from '../testing/fixtures.ts';
import { api, sessionHeaders, startTestService, type TestService } from '../testing/testServer.ts';
import { COMPRESS_FROM_BYTES, KeptJson, compressReplies } from './compression.ts';
import { sendJson } from './preserialised.ts';

/**
 * Keyed by the content-encoding value. An encoding that is not listed decodes to undefined, which
 * fails the comparison with the text sent.
 */
const decoders: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

/**
 * The phrase has 7 characters of 3 bytes each, so 1024 repeats make 21504 bytes, far above the
 * threshold. SMALL is 26 bytes in all.
 */
const LARGE = JSON.stringify({ code: 0, data: '晚安，做个好梦'.repeat(COMPRESS_FROM_BYTES) });
const SMALL = JSON.stringify({ code: 0, data: '晚安' });
const keptLarge = new KeptJson(LARGE);

describe('compressed replies', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = Fastify({ logger: false });
    // The hook is added inside a registered scope, so it covers this scope's routes and not the
    // whole app.
    await app.register(async (scope) => {
      compressReplies(scope);
      scope.get('/made', (_request, reply) => sendJson(reply, LARGE));
      scope.get('/small', (_request, reply) => sendJson(reply, SMALL));
      scope.get('/kept', (_request, reply) => sendJson(reply, keptLarge));
    });
  });
  afterAll(() => app.close());

  // When both are accepted brotli wins, even if gzip is listed first, and `q=0` refuses an
  // encoding although it is named.
  it.each([
    ['/made', 'br, gzip, deflate', 'br'],
    ['/made', 'gzip, deflate', 'gzip'],
    ['/made', 'gzip;q=0, br;q=0', undefined],
    ['/made', undefined, undefined],
    ['/kept', 'gzip, br', 'br'],
    ['/kept', 'gzip', 'gzip'],
    ['/kept', 'identity', undefined],
  ])('%s asked with accept-encoding %s is sent as %s', async (url, accepted, sent) => {
    const reply = await app.inject({
      url,
      headers: accepted === undefined ? {} : { 'accept-encoding': accepted },
    });
    expect(reply.headers['content-encoding']).toBe(sent);
    // Expected for the uncompressed answers too: a cache must learn that this address has several
    // forms, whichever one it was given.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    // The raw bytes are needed here, as reading compressed data as text would corrupt it.
    const bytes = reply.rawPayload;
    const decoded = sent === undefined ? bytes : decoders[sent]?.(bytes);
    expect(decoded?.toString()).toBe(LARGE);
    // `LARGE.length` counts characters, 7188 of them, so the limit is 1797 bytes against 21524
    // uncompressed.
    if (sent) expect(Number(reply.headers['content-length'])).toBeLessThan(LARGE.length / 4);
  });

  it('sends a reply under the threshold as it is', async () => {
    const reply = await app.inject({ url: '/small', headers: { 'accept-encoding': 'br' } });
    expect(reply.headers['content-encoding']).toBeUndefined();
    // Below the threshold the form does not depend on the request, so naming the header would only
    // split caches.
    expect(reply.headers.vary).toBeUndefined();
    expect(reply.body).toBe(SMALL);
  });

  it('compresses a kept reply once for each encoding', () => {
    const kept = new KeptJson(LARGE);
    // `bodyFor` reads nothing but the headers, so a bare object is enough of a request. `toBe`
    // compares identity: compressing again would give equal bytes in another Buffer and fail.
    const asking = (encoding: string) =>
      kept.bodyFor({ headers: { 'accept-encoding': encoding } } as never).body;
    const first = asking('br');
    expect(asking('br')).toBe(first);
    expect(asking('gzip')).not.toBe(first);
    expect(asking('gzip')).toBe(asking('gzip'));
  });
});

describe('compressed replies of the service', () => {
  let service: TestService;
  let headers: Record<string, string>;
  beforeAll(async () => {
    // Enough subcategories and words that the index and a page pass the threshold.
    const words = '今天的晚霞很好看，想起你说过喜欢傍晚散步。'.repeat(4);
    const subcategories = Array.from({ length: 30 }, (_, at) => ({
      name: `话题${at + 1}`,
      dialogues: manyDialogues(10, words),
    }));
    service = await startTestService([stage(1, '开场搭讪', subcategories)]);
    headers = await sessionHeaders(service);
  });
  afterAll(() => service.close());

  it.each(['/index', '/getChatList?page=1', '/init'])(
    '%s is compressed when asked, with the same content, and says it varies with the session',
    async (route) => {
      const index = await service.app.inject({ url: api('/index'), headers });
      // Only a route with a query changes: `/getChatList?page=1` gains the `catId` of the first
      // subcategory in the index, while `/index` and `/init` stay as they are.
      const path = route.replace('?', `?catId=${index.json().data[0].list[0].catId}&`);
      const plain = await service.app.inject({ url: api(path), headers });
      const packed = await service.app.inject({
        url: api(path),
        headers: { ...headers, 'accept-encoding': 'br' },
      });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(packed.headers['content-encoding']).toBe('br');
      // Sorted, so the test does not depend on which code adds its header name first. All three
      // must be there: compression has to add to the session's names, not replace them.
      expect(String(packed.headers.vary).split(', ').sort()).toEqual([
        'Accept-Encoding',
        'X-Id',
        'X-Skey',
      ]);
      expect(JSON.parse(brotliDecompressSync(packed.rawPayload).toString())).toEqual(plain.json());
    },
  );
});
