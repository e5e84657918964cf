/*
 * Puts stored chat screenshots through the whole reading path, from picture bytes through the real
 * OCR models to grouped bubbles, and compares the outcome with the last messages expected of each
 * chat.
 */
import { describe, expect, it } from 'vitest';
import { chatScreenshots, lastMessagesOf } from '../../../../testing/screenshots/chats.ts';
import { asRead, screenshotFile } from '../../../../testing/screenshots/screenshotFiles.ts';
import { readWithPaddleOcr } from './paddleOcr.ts';
import { readChatScreenshot } from './readChatScreenshot.ts';

describe('the OCR on our own chat screenshots', () => {
  it('leaves the process-wide handlers of stray failures as they were', async () => {
    const handlers = () => [
      process.listeners('unhandledRejection').length,
      process.listeners('uncaughtException').length,
    ];
    // Counted before the first reading in this file, because the OCR library is imported on first
    // use: a later count would already include handlers that the import had left behind.
    const before = handlers();
    await readChatScreenshot(screenshotFile('dark-short'), {
      readTextLines: readWithPaddleOcr,
      maxPixels: 25_000_000,
    });
    expect(handlers()).toEqual(before);
  }, 60_000);

  it.each(chatScreenshots.map((chat) => [chat.name, chat] as const))(
    '%s: her last messages, in order',
    async (_name, chat) => {
      const reading = await readChatScreenshot(screenshotFile(chat.name), {
        readTextLines: readWithPaddleOcr,
        maxPixels: 25_000_000,
      });
      expect(reading).toEqual({ messages: lastMessagesOf(chat).map(asRead) });
    },
    // The real models answer in about a second a screenshot; a busy machine takes longer.
    60_000,
  );
});
