/*
 * Checks the password hashing from both ends: a password typed in full and the digest made of it
 * must lead to hashes that the same digest matches. Malformed stored values must answer false and
 * not throw, and hashes written at other costs must still match. The tests share one digest of
 * "secret12" under the default salt.
 */
import { DEFAULT_PASSWORD_SALT, passwordDigest } from '@parlaro/protocol';
import { expect, it } from 'vitest';
import { digestMatches, hashPasswordDigest, hashTypedPassword } from './passwords.ts';

const digest = passwordDigest('secret12', DEFAULT_PASSWORD_SALT);

// Both hashes start from the same digest, since hashTypedPassword digests the password before
// hashing, so only the random salt can make them differ.
it('salts every hash, and matches the digest the app sends for the typed password', async () => {
  const [one, two] = [
    await hashTypedPassword('secret12', DEFAULT_PASSWORD_SALT),
    await hashPasswordDigest(digest),
  ];
  expect(one).not.toBe(two);
  expect(one).not.toContain(digest);
  expect(await digestMatches(digest, one)).toBe(true);
  // The digest is lowercased before it is derived, so an upper-case copy of the hexadecimal
  // matches too.
  expect(await digestMatches(digest.toUpperCase(), two)).toBe(true);
  expect(await digestMatches(passwordDigest('secret13', DEFAULT_PASSWORD_SALT), one)).toBe(false);
});

// The value with one part too many splits into seven parts where six are required, and the short
// key decodes to 27 bytes where 32 are required.
it.each([
  null,
  '',
  'plain-text',
  'scrypt$1$1$1$$',
  'scrypt$3$8$1$c2FsdA==$' + 'A'.repeat(44),
  `md5$${digest}`,
  // The fixed hash below, with one part too many, of another kind, and with a short key.
  'scrypt$1024$8$1$MDEyMzQ1Njc4OWFiY2RlZg==$CSW9+mvx/0gvmEO1xi7pnWATz8egLZlOBdUKhkUDppA=$',
  'bcrypt$1024$8$1$MDEyMzQ1Njc4OWFiY2RlZg==$CSW9+mvx/0gvmEO1xi7pnWATz8egLZlOBdUKhkUDppA=',
  'scrypt$1024$8$1$MDEyMzQ1Njc4OWFiY2RlZg==$CSW9+mvx/0gvmEO1xi7pnWATz8egLZlOBdUK',
])('never matches a stored value that is no scrypt hash: %j', async (stored) => {
  expect(await digestMatches(digest, stored)).toBe(false);
});

it.each([
  // Written by the first release: the stored hashes of every account must keep matching.
  'scrypt$32768$8$1$HSiFRufvrz4HrNRQoFNnZg==$W6KXqj/B6SCkIFIWntwYOMIduIBsFiqoJDzWjfa6dbE=',
  // Hashes of other costs, as a later cost change leaves them.
  'scrypt$1024$8$1$MDEyMzQ1Njc4OWFiY2RlZg==$CSW9+mvx/0gvmEO1xi7pnWATz8egLZlOBdUKhkUDppA=',
  'scrypt$1024$4$2$MDEyMzQ1Njc4OWFiY2RlZg==$ZGzDHaq5bbsMQEcggn63L1fsBdLso5QsR7HqkZZ+xVs=',
])('matches the stored hash %s for the digest of "secret12"', async (stored) => {
  // Pins the digest itself, so a change in how it is made fails here, before the stored hashes are
  // compared.
  expect(digest).toBe('ca19179b1baca1a46fd4ae13d679799f');
  expect(await digestMatches(digest, stored)).toBe(true);
  // Dropping the first character and appending a 0 keeps the length at 32, so the refusal comes
  // from the content.
  expect(await digestMatches(digest.slice(1) + '0', stored)).toBe(false);
});

it('writes the cost and a fresh 16-byte salt into each hash', async () => {
  const [one, two] = [await hashPasswordDigest(digest), await hashPasswordDigest(digest)];
  for (const stored of [one, two]) {
    const [kind, N, r, p, salt = '', key = ''] = stored.split('$');
    // The cost 2 ** 15 is written out as 32768; raising the cost means changing this line, while
    // the fixed hashes above must go on matching.
    expect([kind, N, r, p]).toEqual(['scrypt', '32768', '8', '1']);
    expect(Buffer.from(salt, 'base64')).toHaveLength(16);
    expect(Buffer.from(key, 'base64')).toHaveLength(32);
  }
  // Part 4 is the salt, after the kind and the three cost numbers.
  expect(one.split('$')[4]).not.toBe(two.split('$')[4]);
});
