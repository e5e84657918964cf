/*
 * Picks a chat picture through the search screen's file chooser and follows it to the results. Two
 * responses are awaited in turn, the screenshot reading and the chat search, and both must be 200.
 * The expected field text comes from the same chat description that names the picture file, so no
 * wording is repeated here.
 */
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Response } from 'playwright-core';
import { chatNamed, lastMessagesOf } from '../testing/screenshots/chats.ts';
import { asRead, screenshotPath } from '../testing/screenshots/screenshotFiles.ts';
import { launchBrowser, phoneContext } from './support/browser.ts';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const isOperation = (path: string) => (response: Response) =>
  new URL(response.url()).pathname.endsWith(path);

it('a chat screenshot picked on the search screen fills the field with her last message and shows replies', async () => {
  const context = await phoneContext(browser, inject('baseUrl'));
  const page = await context.newPage();
  await page.goto('/pages/search/search?from=appindex');

  const chat = chatNamed('light-long');
  // The three waits start before the tap and are awaited later, because an event that fires before
  // its wait begins is missed.
  const picker = page.waitForEvent('filechooser');
  const read = page.waitForResponse(isOperation('/search/screenshot'));
  const searched = page.waitForResponse(isOperation('/search/chat'));
  await page.getByRole('button', { name: '识别截图' }).tap();
  await (await picker).setFiles(screenshotPath(chat.name));
  expect((await read).status()).toBe(200);
  expect((await searched).status()).toBe(200);

  // The last message goes through `asRead` before the comparison. A chat without messages would
  // give '' here.
  const last = asRead(lastMessagesOf(chat).at(-1) ?? '');
  await expect.poll(() => page.locator('.search-input').inputValue()).toBe(last);
  await expect
    .poll(() => page.locator('.search-results .line-user .bubble').count())
    .toBeGreaterThan(0);
  await expect.poll(() => page.locator('.screenshot-offers .tag').count()).toBe(2);
  await context.close();
});
