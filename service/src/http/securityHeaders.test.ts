/*
 * Tests the security headers in two ways: as they arrive on answers of a running service, and as
 * the policy object built from settings alone. The first tests start a service through a shared
 * helper that serves a small app from a temporary directory, and read the headers of injected
 * requests. The others call the policy function directly, where exact source lists are easier to
 * compare than a header's text.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, expect, it } from 'vitest';
import { api, startTestService, type TestService } from '../testing/testServer.ts';
import { contentSecurityPolicy } from './securityHeaders.ts';

/**
 * Set by `withApp` and closed after the test, so a test that starts a service need not close it
 * itself.
 */
let service: TestService;
/**
 * Made once when the module loads and shared by the tests, so it is removed after the last one and
 * not after each.
 */
const dist = mkdtempSync(join(tmpdir(), 'parlaro-dist-'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Parlaro</title>');
afterEach(() => service.close());
afterAll(() => rmSync(dist, { recursive: true, force: true }));

async function withApp(settings: { servedOverTls?: boolean } = {}) {
  service = await startTestService([], { settings: { ...settings, appDistDir: dist } });
  return service;
}

// The cases take different ways through the service, errors and refused input included: the
// headers are set in an `onRequest` hook, before it is known what the answer will be.
it.each([
  ['the app', '/'],
  ['a history address of the app', '/pages/search/search?x=1'],
  ['the API', api('/search/hotTags')],
  ['a picture', '/media/guide.svg'],
  ['an unknown address', api('/nothing')],
  ['a refused input', api('/getChatList?catId=abc')],
])('sends the security headers with %s', async (_case, url) => {
  const { app } = await withApp();
  const reply = await app.inject({ url });
  const policy = String(reply.headers['content-security-policy']);
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("frame-ancestors 'self'");
  expect(policy).toContain("object-src 'none'");
  expect(reply.headers['x-content-type-options']).toBe('nosniff');
  expect(reply.headers['referrer-policy']).toBe('no-referrer');
  expect(reply.headers['x-frame-options']).toBe('SAMEORIGIN');
  // A browser that has seen this header insists on HTTPS for the host, which would cut off a
  // service reached over plain HTTP.
  expect(reply.headers['strict-transport-security']).toBeUndefined();
});

it('asks for HTTPS only when the service is reached over TLS', async () => {
  const { app } = await withApp({ servedOverTls: true });
  const reply = await app.inject({ url: '/' });
  // Half a year, subdomains included.
  expect(reply.headers['strict-transport-security']).toBe('max-age=15552000; includeSubDomains');
  // This directive takes no sources: its empty list in the policy becomes the bare name in the
  // header.
  expect(reply.headers['content-security-policy']).toContain('upgrade-insecure-requests');
});

it('allows pictures, video and pages from the pictures host and the named hosts only', () => {
  const policy = contentSecurityPolicy({
    mediaBaseUrl: 'https://img.example.com/media',
    contentHosts: ['https://video.example.com'],
    servedOverTls: false,
  });
  for (const directive of ['img-src', 'media-src', 'connect-src', 'frame-src']) {
    // Other sources such as `blob:` may stand beside these. The media address is expected as its
    // origin, without the path `/media`.
    expect(policy[directive]).toEqual(
      expect.arrayContaining(["'self'", 'https://img.example.com', 'https://video.example.com']),
    );
  }
  expect(policy['script-src']).toEqual(["'self'"]);
  // `/media` is not an absolute address, so it has no origin to add, and `'self'` already covers
  // pictures on this host.
  expect(
    contentSecurityPolicy({ mediaBaseUrl: '/media', contentHosts: [], servedOverTls: false })[
      'img-src'
    ],
  ).toEqual(["'self'", 'data:', 'blob:']);
});

it('gives each kind of resource only the sources the app needs', () => {
  const policy = contentSecurityPolicy({
    mediaBaseUrl: 'https://img.example.com/media',
    contentHosts: [],
    servedOverTls: true,
  });
  const media = 'https://img.example.com';
  // Compares the whole policy, so a directive added, dropped or widened fails here until this list
  // is changed too.
  expect(policy).toEqual({
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', media],
    'media-src': ["'self'", 'blob:', media],
    'connect-src': ["'self'", 'blob:', media],
    'frame-src': ["'self'", 'https:', media],
    'font-src': ["'self'", 'data:'],
    'manifest-src': ["'self'"],
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
    'upgrade-insecure-requests': [],
  });
});
