/*
 * Runs the versioning of media files against a real temporary folder and a small Fastify app.
 * Set-up writes two files, hashes them into one map, and gives that map to both the address
 * builder and the caching hook, so an address built here carries the version the hook compares
 * with. The cases then check addresses and replies, and the folder is removed once the app is
 * closed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  UNVERSIONED_MEDIA_CACHE_CONTROL,
  VERSIONED_MEDIA_CACHE_CONTROL,
  cacheMediaByVersion,
  mediaVersions,
  versionedMediaAddress,
} from './mediaVersions.ts';

describe('media addresses that change with their content', () => {
  const folder = mkdtempSync(join(tmpdir(), 'parlaro-media-'));
  const app = Fastify({ logger: false });
  let address: (file: string) => string;
  beforeAll(async () => {
    mkdirSync(join(folder, 'videos'));
    writeFileSync(join(folder, 'stage-1.svg'), '<svg>一</svg>');
    writeFileSync(join(folder, 'videos', 'clip-01.jpg'), 'cover');
    const versions = await mediaVersions(folder);
    address = versionedMediaAddress('/media', versions);
    await app.register(async (media) => {
      cacheMediaByVersion(media, '/media/', versions);
      // With cacheControl off, the static plugin sets no cache-control of its own and leaves the
      // header to the hook above.
      await media.register(fastifyStatic, { root: folder, prefix: '/media/', cacheControl: false });
    });
  });
  afterAll(async () => {
    await app.close();
    rmSync(folder, { recursive: true });
  });

  it('names each file with a version of its content, in sub-folders too', async () => {
    expect(address('stage-1.svg')).toMatch(/^\/media\/stage-1\.svg\?v=[\w-]{12}$/);
    expect(address('videos/clip-01.jpg')).toMatch(/^\/media\/videos\/clip-01\.jpg\?v=[\w-]{12}$/);
    expect(address('missing.svg')).toBe('/media/missing.svg');
    const before = address('stage-1.svg');
    writeFileSync(join(folder, 'stage-1.svg'), '<svg>二</svg>');
    // The versions read in set-up are a snapshot, so the rewritten file gets its new address only
    // from a second reading of the folder.
    const changed = versionedMediaAddress('/media', await mediaVersions(folder));
    expect(changed('stage-1.svg')).not.toBe(before);
    expect(changed('videos/clip-01.jpg')).toBe(address('videos/clip-01.jpg'));
  });

  // The addresses are functions because this table is built while tests are collected, before
  // beforeAll has assigned `address`.
  it.each([
    ['the present version', (file: string) => address(file), VERSIONED_MEDIA_CACHE_CONTROL],
    ['no version', (file: string) => `/media/${file}`, UNVERSIONED_MEDIA_CACHE_CONTROL],
    [
      'another version',
      (file: string) => `/media/${file}?v=AAAAAAAAAAAA`,
      UNVERSIONED_MEDIA_CACHE_CONTROL,
    ],
  ])('serves a file asked under %s, kept accordingly', async (_name, addressOf, caching) => {
    const reply = await app.inject({ url: addressOf('videos/clip-01.jpg') });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe('cover');
    expect(reply.headers['cache-control']).toBe(caching);
  });
});
