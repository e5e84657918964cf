import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { API_BASE_PATH } from '@parlaro/protocol';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { connectDatabase } from './db/connect.ts';
import { buildServer, type ServerOptions } from './server.ts';

let folder: string;
let app: FastifyInstance;

async function serve(withApp: boolean, options: ServerOptions = {}) {
  folder = mkdtempSync(join(tmpdir(), 'parlaro-static-'));
  const dist = join(folder, 'dist');
  mkdirSync(dist);
  if (withApp) {
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Parlaro</title>');
    writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1)');
    writeFileSync(join(dist, 'assets', 'index-Ab3_x-9Z.js'), 'console.log(3)');
    writeFileSync(
      join(dist, 'assets', 'index-Ab3_x-9Z.js.br'),
      brotliCompressSync('console.log(3)'),
    );
    writeFileSync(join(dist, 'assets', 'index-Ab3_x-9Z.js.gz'), gzipSync('console.log(3)'));
    writeFileSync(join(dist, 'sw.js'), 'self.skipWaiting()');
  }
  // No dialogues or situations: these tests are about serving, and a full library takes a while.
  app = await buildServer({
    seedDir: join(folder, 'no-seed'),
    situationsDir: join(folder, 'no-situations'),
    ...options,
    settings: { databaseFile: join(folder, 'p.db'), appDistDir: dist, ...options.settings },
  });
}

afterEach(async () => {
  await app.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('serving the app', () => {
  it('serves the built files and loads the app for every history address', async () => {
    await serve(true);
    for (const url of ['/', '/pages/search/search?x=1', '/pages/indexDetail/indexDetail']) {
      const page = await app.inject({ url });
      // The address is part of the compared list, so that a failure shows which case broke.
      expect([url, page.statusCode, page.body]).toEqual([
        url,
        200,
        '<!doctype html><title>Parlaro</title>',
      ]);
    }
    expect((await app.inject({ url: '/assets/main.js' })).body).toBe('console.log(1)');
    // A link checker or a proxy asks with HEAD first: it must see what GET would give.
    const head = await app.inject({ method: 'HEAD', url: '/pages/search/search?x=1' });
    expect([head.statusCode, head.headers['content-type']]).toEqual([
      200,
      'text/html; charset=utf-8',
    ]);
    // Written after the start, which shows that files are looked up per request and not listed
    // once.
    writeFileSync(join(folder, 'dist', 'assets', 'rebuilt.js'), 'console.log(2)');
    expect((await app.inject({ url: '/assets/rebuilt.js' })).body).toBe('console.log(2)');
  });

  it('keeps hashed files for a year and has the page and the worker checked each time', async () => {
    await serve(true);
    // Only the name with a hash may be kept for a year, since new content gets a new name.
    // `main.js`, the worker and the page keep their names, so browsers have to ask again.
    const cases: [url: string, caching: string][] = [
      ['/assets/index-Ab3_x-9Z.js', 'public, max-age=31536000, immutable'],
      ['/assets/main.js', 'no-cache'],
      ['/sw.js', 'no-cache'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/pages/search/search', 'no-cache'],
    ];
    // The stored compressed copies that browsers are sent are cached as the file itself.
    for (const encoding of ['', 'gzip', 'br']) {
      for (const [url, caching] of cases) {
        const reply = await app.inject({ url, headers: { 'accept-encoding': encoding } });
        expect([url, encoding, reply.headers['cache-control']]).toEqual([url, encoding, caching]);
      }
    }
  });

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])('sends the stored %s copy the browser accepts', async (accepts, encoding, decode) => {
    await serve(true);
    const reply = await app.inject({
      url: '/assets/index-Ab3_x-9Z.js',
      headers: { 'accept-encoding': accepts },
    });
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Decoded from the raw bytes, because the compressed body is not readable as text.
    expect(decode(reply.rawPayload).toString()).toBe('console.log(3)');
    // Without an `accept-encoding` header the original file has to come, with no encoding named.
    const plain = await app.inject({ url: '/assets/index-Ab3_x-9Z.js' });
    expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, 'console.log(3)']);
  });

  it('answers a missing picture, file or interface, and a write to a page, with 404, not with the app', async () => {
    await serve(true);
    // Each case takes its own way to 404: `/media/stage-1` has no extension but lies under the
    // media path, `gone-1234.js` looks like a file, the POST is no read, and the API addresses
    // answer in JSON, the bare base path included.
    const cases: [method: 'GET' | 'POST', url: string, type: string][] = [
      ['GET', '/media/nothing.svg', 'text/plain; charset=utf-8'],
      ['GET', '/media/stage-1', 'text/plain; charset=utf-8'],
      ['GET', '/assets/gone-1234.js', 'text/plain; charset=utf-8'],
      ['POST', '/pages/index/index', 'text/plain; charset=utf-8'],
      ['GET', API_BASE_PATH, 'application/json; charset=utf-8'],
      ['GET', `${API_BASE_PATH}/no-such-thing`, 'application/json; charset=utf-8'],
    ];
    for (const [method, url, type] of cases) {
      const missing = await app.inject({ method, url });
      expect([url, missing.statusCode, missing.headers['content-type']]).toEqual([url, 404, type]);
      expect(missing.body).not.toBe('');
      expect(missing.body).not.toContain('<title>Parlaro');
    }
    // A dot inside the address is no file name: the page still loads the app.
    const dotted = await app.inject({ url: '/pages/share.v2/index' });
    expect([dotted.statusCode, dotted.body]).toEqual([
      200,
      '<!doctype html><title>Parlaro</title>',
    ]);
    // 86400 seconds is the `1d` that the server sets for its media folder.
    const picture = await app.inject({ url: '/media/stage-1.svg' });
    expect([picture.statusCode, picture.headers['cache-control']]).toEqual([
      200,
      'public, max-age=86400',
    ]);
  });

  it('tells how to build the app when it is not built, even when its folder is there', async () => {
    await serve(false);
    // The hint comes with status 200 as plain text, since the page address itself is a valid one.
    const page = await app.inject({ url: '/pages/index/index' });
    expect([page.statusCode, page.headers['content-type']]).toEqual([
      200,
      'text/plain; charset=utf-8',
    ]);
    expect(page.body).toContain('npm start');
  });
});

describe('assembling the service', () => {
  // Four starts with the whole seed: on a machine busy with other work they take their time.
  it('never lets the headers wait longer than the whole request, and checks them at least each second', async () => {
    const cases: [headers: number, request: number, timeout: number, interval: number][] = [
      [10_000, 30_000, 10_000, 1000],
      [5000, 3000, 3000, 1000],
      [400, 30_000, 400, 400],
    ];
    for (const [headersTimeoutMs, requestTimeoutMs, timeout, interval] of cases) {
      await serve(false, { settings: { headersTimeoutMs, requestTimeoutMs } as never });
      const server = app.server as typeof app.server & { connectionsCheckingInterval: number };
      expect([server.headersTimeout, server.connectionsCheckingInterval]).toEqual([
        timeout,
        interval,
      ]);
      await app.close();
      rmSync(folder, { recursive: true, force: true });
    }
    await serve(false);
  }, 60_000);

  it('leaves a database it was given open, when it closes and when it fails to start', async () => {
    const own = mkdtempSync(join(tmpdir(), 'parlaro-given-'));
    const given = await connectDatabase({
      databaseUrl: undefined,
      databaseFile: join(own, 'given.db'),
    });
    // A query serves as the probe: it resolves only while the connection is open.
    const stillOpen = () => given.db.selectFrom('stages').select('id').execute();
    try {
      await serve(false, { database: given });
      // The server registers its closing hook only for a database it opened itself, so this must
      // not touch the given one.
      await app.close();
      await expect(stillOpen()).resolves.toBeDefined();
      const seedDir = join(own, 'seed');
      mkdirSync(seedDir);
      writeFileSync(join(seedDir, 'stage-1.json'), '{ broken');
      // The start fails while seeding, after the database was handed over, which tests the error
      // path in `buildServer`. The pattern also requires the broken file to be named.
      await expect(serve(false, { database: given, seedDir })).rejects.toThrow(/stage-1\.json/);
      await expect(stillOpen()).resolves.toBeDefined();
      // The failed start never assigned `app`, which still holds the closed server; this one is
      // for `afterEach` to close.
      await serve(false);
    } finally {
      // Whoever opened the database closes it, here the test, and before its folder is removed.
      await given.close();
      rmSync(own, { recursive: true, force: true });
    }
  });
});
