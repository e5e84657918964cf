import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { passwordDigest } from '@parlaro/protocol';

/** scrypt cost: about 50 ms a check, so a copied table is slow to guess from. */
const COST = { N: 2 ** 15, r: 8, p: 1, maxmem: 64 * 1024 * 1024 } satisfies ScryptOptions;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

function derive(secret: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(secret, salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

/**
 * The stored form of a password: a salted scrypt of the digest the app sends at login, written
 * with its cost so that a later cost change still reads the old hashes.
 */
export async function hashPasswordDigest(digest: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(digest, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

/** The stored form of a password typed in full (registration, reset, new password). */
export function hashTypedPassword(password: string, salt: string): Promise<string> {
  return hashPasswordDigest(passwordDigest(password, salt));
}

/** Whether the digest the app sent matches the stored hash, compared in constant time. */
export async function digestMatches(digest: string, stored: string | null): Promise<boolean> {
  if (!stored) return false;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, N, r, p, salt, key] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(key, 'base64');
  const options = { N: Number(N), r: Number(r), p: Number(p), maxmem: COST.maxmem };
  if (expected.length !== KEY_LENGTH) return false;
  // The app's digest is hexadecimal; letter case is not part of the secret.
  const given = await derive(digest.toLowerCase(), Buffer.from(salt, 'base64'), options).catch(
    () => undefined, // a damaged hash (impossible cost values) matches nothing
  );
  return given !== undefined && timingSafeEqual(given, expected);
}
