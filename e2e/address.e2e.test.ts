/*
 * Checks what the browser itself shows of a screen: the address, which must carry the chosen stage
 * through a reload, and the document title, which must follow the visible screen. Both tests share
 * one browser but use separate contexts.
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

it('keeps the stage chosen in the popup in the address, so a reload shows it again', async () => {
  // The seed supplies the stage's name, used both to pick it in the popup and to recognise it
  // after the reload.
  const second = seedStage(2);
  const context = await phoneContext(browser, inject('baseUrl'));
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('hadShowGuidePopup', 'true'));
  await page.goto('/pages/indexDetail/indexDetail?id=1&pageId=101&from=index');
  await page.locator('.chat .bubble').first().waitFor();

  await page.locator('.index-detail-stage').tap();
  await page.locator('.tabs-popup-item', { hasText: second.name }).tap();
  // The address opened with id=1, so 2 can only come from the choice. Reloading before this change
  // would bring back the first stage.
  await expect.poll(() => new URL(page.url()).searchParams.get('id')).toBe('2');

  await page.reload();
  await expect.poll(() => page.locator('.index-detail-stage').innerText()).toBe(second.name);
  await context.close();
});

it('names the visible screen in the document title', async () => {
  const context = await phoneContext(browser, inject('baseUrl'));
  const page = await context.newPage();
  await page.goto('/pages/complain/complain');
  // The title may be set after loading, so it is read only once it is no longer empty.
  await expect.poll(() => page.title()).not.toBe('');
  const complaintTitle = await page.title();
  await page.goto('/pages/agreement/agreement');
  await expect.poll(() => page.title()).toBe('用户协议');
  // Rules out one fixed title for both screens.
  expect(complaintTitle).not.toBe('用户协议');
  await context.close();
});
