import { DEFAULT_PASSWORD_SALT, passwordDigest } from '@parlaro/protocol';
import { expect, it } from 'vitest';
import { digestMatches, hashPasswordDigest, hashTypedPassword } from './passwords.ts';

const digest = passwordDigest('secret12', DEFAULT_PASSWORD_SALT);

it('salts every hash, and matches the digest the app sends for the typed password', async () => {
  const [one, two] = [
    await hashTypedPassword('secret12', DEFAULT_PASSWORD_SALT),
    await hashPasswordDigest(digest),
  ];
  expect(one).not.toBe(two);
  expect(one).not.toContain(digest);
  expect(await digestMatches(digest, one)).toBe(true);
  expect(await digestMatches(digest.toUpperCase(), two)).toBe(true);
  expect(await digestMatches(passwordDigest('secret13', DEFAULT_PASSWORD_SALT), one)).toBe(false);
});

it.each([
  null,
  '',
  'plain-text',
  'scrypt$1$1$1$$',
  'scrypt$3$8$1$c2FsdA==$' + 'A'.repeat(44),
  `md5$${digest}`,
])('never matches a stored value that is no scrypt hash: %j', async (stored) => {
  expect(await digestMatches(digest, stored)).toBe(false);
});
