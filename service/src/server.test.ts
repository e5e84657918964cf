import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './server.ts';

let folder: string;
let app: FastifyInstance;

async function serve(withApp: boolean) {
  folder = mkdtempSync(join(tmpdir(), 'parlaro-static-'));
  const dist = join(folder, 'dist');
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
  app = await buildServer({
    settings: { databaseFile: join(folder, 'p.db'), appDistDir: dist },
    seedDir: join(folder, 'no-seed'),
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
    writeFileSync(join(folder, 'dist', 'assets', 'rebuilt.js'), 'console.log(2)');
    expect((await app.inject({ url: '/assets/rebuilt.js' })).body).toBe('console.log(2)');
  });

  it('keeps hashed files for a year and has the page and the worker checked each time', async () => {
    await serve(true);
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
    expect(decode(reply.rawPayload).toString()).toBe('console.log(3)');
    const plain = await app.inject({ url: '/assets/index-Ab3_x-9Z.js' });
    expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, 'console.log(3)']);
  });

  it('answers a missing picture or file with 404, not with the app', async () => {
    await serve(true);
    for (const url of ['/media/nothing.svg', '/assets/gone-1234.js']) {
      const missing = await app.inject({ url });
      expect([url, missing.statusCode]).toEqual([url, 404]);
      expect(missing.body).not.toContain('<title>Parlaro');
    }
    expect((await app.inject({ url: '/media/stage-1.svg' })).statusCode).toBe(200);
  });

  it('tells how to build the app when it is not built', async () => {
    await serve(false);
    const page = await app.inject({ url: '/pages/index/index' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('npm start');
  });
});
