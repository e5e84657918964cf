import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** The drawn screenshot of one chat of `chats.ts`. */
export function screenshotFile(name: string): Buffer {
  return readFileSync(resolve(import.meta.dirname, `${name}.png`));
}

/** Her message as a screenshot shows it in text: emoji are pictures, not text to read. */
export function asRead(message: string): string {
  return message.replace(/\p{Extended_Pictographic}\uFE0F?/gu, '');
}
