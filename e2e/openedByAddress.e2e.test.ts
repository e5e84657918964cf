/*
 * Opens app screens by address in a new phone context, so the history holds no earlier screen of
 * the app. One browser serves the file, while a context is made and closed per case. The
 * parameterised cases check title and content for real ids, then the retry button for an unknown
 * id. The last case taps back with nothing to return to and expects the home address.
 */
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext } from './support/browser.ts';
import { seedStage } from './support/seed.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A fresh phone browser opening an address as a shared link or a reload does: nothing beneath. */
async function openAddress(address: string) {
  const context = await phoneContext(browser, inject('baseUrl'));
  const page = await context.newPage();
  // An init script runs before the page's own scripts, so the flag is already stored when the app
  // starts.
  await page.addInitScript(() => localStorage.setItem('hadShowGuidePopup', 'true'));
  await page.goto(address);
  return { context, page };
}

it.each([
  [
    'the dialogues of a subcategory',
    '/pages/indexDetail/indexDetail?pageId=201',
    seedStage(2).name,
    '.chat .bubble',
  ],
  ['the chat-teaching list', '/pages/skillList/skillList', '聊天教学', '.skill-list .article-row'],
  [
    'an encyclopedia category',
    '/pages/schoolScrollSection/schoolScrollSection?pageId=1',
    '聊天技巧',
    '.section-row',
  ],
])(
  'opened by its address alone, %s shows its title and content',
  async (_, address, title, row) => {
    const { context, page } = await openAddress(address);
    // Several rows may match, and Playwright's strict mode rejects a wait on more than one
    // element, hence `first()`.
    await page.locator(row).first().waitFor();
    await expect.poll(() => page.title()).toBe(title);
    await context.close();
  },
);

it.each([
  ['a dialogue screen', '/pages/indexDetail/indexDetail?pageId=99999'],
  ['an article-sections screen', '/pages/schoolScrollSection/schoolScrollSection?pageId=99999'],
])(
  '%s whose address names nothing that exists offers 重试, never a blank screen',
  async (_, address) => {
    const { context, page } = await openAddress(address);
    await page.getByRole('button', { name: '重试' }).waitFor();
    await context.close();
  },
);

it('the cases tab opened by its address leads back to the home', async () => {
  const { context, page } = await openAddress('/pages/appIndex/appIndex');
  await page.locator('.nav-bar-back').tap();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/index/index');
  await context.close();
});
