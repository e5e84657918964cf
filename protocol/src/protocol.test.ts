/*
 * Pins the digests and the video cipher to fixed values, so a change in how their inputs are
 * joined or encoded fails here. The cipher is checked against one known text, then by a round
 * trip, then with inputs that must not open. Those answer the empty text instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { decipherVideoUrl, encipherVideoUrl, loginCode, md5Hex, passwordDigest } from './index.ts';

describe('digests', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  ])('md5Hex(%j) is the lower-case hex digest', (text, hex) => {
    expect(md5Hex(text)).toBe(hex);
  });

  it('login code digests "deviceId&timestamp" followed by the salt', () => {
    expect(loginCode('dev', 1700000000000, 'salt012345')).toBe('d7f65a5667dcadded8d9e5932c611557');
    expect(loginCode('dev', 1, 's')).not.toBe(loginCode('dev', 2, 's'));
  });

  it('password digest is the password followed directly by the salt', () => {
    expect(passwordDigest('secret', 'Pa5wS4l')).toBe('d070c75928afec63f90876103018b979');
  });
});

describe('video address cipher', () => {
  const url = 'http://localhost:8080/media/v1.mp4';

  // AES-256-GCM under SHA-256("plvk" + "k1"), nonce 00 01 … 0b: nonce, ciphertext and tag in base64url.
  const KNOWN =
    'AAECAwQFBgcICQoLw8miE44b03H7Hp9sxLePDX8YL6XPrIblHj0tm0s5TEadFRxkY2cQa1Ez0Mi9cyXfWm4';
  // Passing the nonce makes the output repeatable; by default each call draws a random one.
  const nonce = Uint8Array.from({ length: 12 }, (_, i) => i);

  it('enciphers to the known text for a fixed nonce, and deciphers it', () => {
    expect(encipherVideoUrl(url, 'plvk', 'k1', nonce)).toBe(KNOWN);
    expect(decipherVideoUrl(KNOWN, 'plvk', 'k1')).toBe(url);
  });

  it('round-trips with the same prefix and key part', () => {
    const sealed = encipherVideoUrl(url, 'plvk', 'k1');
    expect(sealed).not.toContain('localhost');
    expect(decipherVideoUrl(sealed, 'plvk', 'k1')).toBe(url);
  });

  // The first three fail GCM authentication. Ten characters decode to 7 bytes, fewer than the
  // 12-byte nonce, so that case returns before decrypting; `%` makes `atob` throw.
  it.each([
    ['another key part', (s: string) => decipherVideoUrl(s, 'plvk', 'k2')],
    ['another prefix', (s: string) => decipherVideoUrl(s, 'abcd', 'k1')],
    ['a flipped character', (s: string) => decipherVideoUrl(flip(s), 'plvk', 'k1')],
    ['a truncated text', (s: string) => decipherVideoUrl(s.slice(0, 10), 'plvk', 'k1')],
    ['garbage', () => decipherVideoUrl('%%%not base64', 'plvk', 'k1')],
  ])('answers the empty text for %s', (_name, open) => {
    expect(open(encipherVideoUrl(url, 'plvk', 'k1'))).toBe('');
  });
});

function flip(text: string): string {
  // The 34-byte address seals to 62 bytes, or 83 characters, so index 41 changes ciphertext. The
  // last character also carries unused bits.
  const at = Math.floor(text.length / 2);
  const swapped = text[at] === 'A' ? 'B' : 'A';
  return text.slice(0, at) + swapped + text.slice(at + 1);
}
