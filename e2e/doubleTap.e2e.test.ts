/*
 * Checks that two quick taps on a control of the home screen open its target once. Each case slows
 * the loading of the app's assets after the home screen is up, taps twice within that delay, then
 * compares the history length and goes back once.
 */
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext } from './support/browser.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it.each([
  ['the search bar', '.search-bar', /\/pages\/search\/search/],
  ['a stage of the grid', '.cate-entry >> nth=0', /\/pages\/indexDetail\/indexDetail/],
])(
  'opens one screen for a double tap on %s: one back press is home again',
  async (_name, target, opened) => {
    const context = await phoneContext(browser, inject('baseUrl'));
    const page = await context.newPage();
    // Init scripts run before the page's own, so the flag is already stored when the app starts.
    await page.addInitScript(() => localStorage.setItem('hadShowGuidePopup', 'true'));
    await page.goto('/');
    const control = page.locator(target);
    await control.waitFor();
    const before = await page.evaluate(() => history.length);
    // On a slow network the screen's code takes a while: the second tap comes meanwhile.
    await page.route('**/assets/**', async (route) => {
      // Each asset is held for 600 ms and the second tap follows about 150 ms after the first, so
      // it lands before a newly requested asset arrives.
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.continue();
    });
    await control.tap();
    await page.waitForTimeout(150);
    await control.tap();
    await page.waitForURL(opened);
    await page.waitForTimeout(0);
    // A second navigation pushed by the second tap would make this `before + 2`.
    expect(await page.evaluate(() => history.length)).toBe(before + 1);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/' || url.pathname === '/pages/index/index');
    await context.close();
  },
);
