import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import type { FastifyInstance } from 'fastify';

/** A media file asked for under the version of its present content never changes. */
export const VERSIONED_MEDIA_CACHE_CONTROL = 'public, max-age=31536000, immutable';
/** Addresses without that version (kept from before, or written by hand) are checked daily. */
export const UNVERSIONED_MEDIA_CACHE_CONTROL = 'public, max-age=86400';

const VERSION_LENGTH = 12;

/** The version of each file of the media folder (by its path inside it): a hash of its bytes. */
export async function mediaVersions(folder: string): Promise<Map<string, string>> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  const files = entries.filter((entry) => entry.isFile());
  const versions = await Promise.all(
    files.map(async (entry) => {
      const path = join(entry.parentPath, entry.name);
      const hash = createHash('sha256').update(await readFile(path));
      const name = relative(folder, path).replaceAll('\\', '/');
      return [name, hash.digest('base64url').slice(0, VERSION_LENGTH)] as const;
    }),
  );
  return new Map(versions);
}

/**
 * The address of a media file with its version in the query, so that a changed file gets a new
 * address and browsers may keep each one for good. Names of no known file keep their address.
 */
export function versionedMediaAddress(
  baseUrl: string,
  versions: ReadonlyMap<string, string>,
): (file: string) => string {
  return (file) => {
    const version = versions.get(file);
    return version ? `${baseUrl}/${file}?v=${version}` : `${baseUrl}/${file}`;
  };
}

/** Caching of the media routes: for good when asked for under the file's present version. */
export function cacheMediaByVersion(
  media: FastifyInstance,
  prefix: string,
  versions: ReadonlyMap<string, string>,
): void {
  media.addHook('onSend', (request, reply, payload, done) => {
    const [path = '', query = ''] = request.url.split('?', 2);
    const file = decodeURIComponent(path.slice(prefix.length));
    const current = versions.get(file);
    const asked = new URLSearchParams(query).get('v');
    void reply.header(
      'cache-control',
      current !== undefined && asked === current
        ? VERSIONED_MEDIA_CACHE_CONTROL
        : UNVERSIONED_MEDIA_CACHE_CONTROL,
    );
    done(null, payload);
  });
}
