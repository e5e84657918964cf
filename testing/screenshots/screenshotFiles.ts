import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** Where the drawn screenshot of one chat of `chats.ts` lies. */
export function screenshotPath(name: string): string {
  return resolve(import.meta.dirname, `${name}.png`);
}

/** The drawn screenshot of one chat of `chats.ts`. */
export function screenshotFile(name: string): Buffer {
  return readFileSync(screenshotPath(name));
}

/** Her message as a screenshot shows it in text: emoji are pictures, not text to read. */
export function asRead(message: string): string {
  return message.replace(/\p{Extended_Pictographic}\uFE0F?/gu, '');
}
