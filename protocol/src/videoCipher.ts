import { gcm } from '@noble/ciphers/aes.js';
import { randomBytes } from '@noble/ciphers/utils.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

const NONCE_BYTES = 12;

/** The AES-256 key of one video: SHA-256 of the key prefix followed by the video's own key part. */
function videoKey(prefix: string, decryptionKey: string): Uint8Array {
  return sha256(utf8ToBytes(prefix + decryptionKey));
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/** Enciphers a video address (AES-256-GCM, random nonce) into base64url text. */
export function encipherVideoUrl(
  url: string,
  prefix: string,
  decryptionKey: string,
  nonce: Uint8Array = randomBytes(NONCE_BYTES),
): string {
  const sealed = gcm(videoKey(prefix, decryptionKey), nonce).encrypt(utf8ToBytes(url));
  const out = new Uint8Array(nonce.length + sealed.length);
  out.set(nonce, 0);
  out.set(sealed, nonce.length);
  return toBase64Url(out);
}

/**
 * Deciphers a video address; answers the empty text when the text was tampered with,
 * is not ours, or the key does not match (GCM authenticates it).
 */
export function decipherVideoUrl(
  enciphered: string,
  prefix: string,
  decryptionKey: string,
): string {
  try {
    const bytes = fromBase64Url(enciphered);
    if (bytes.length <= NONCE_BYTES) return '';
    const nonce = bytes.subarray(0, NONCE_BYTES);
    const plain = gcm(videoKey(prefix, decryptionKey), nonce).decrypt(bytes.subarray(NONCE_BYTES));
    return new TextDecoder().decode(plain);
  } catch {
    return '';
  }
}
