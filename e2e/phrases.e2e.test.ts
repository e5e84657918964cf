/*
 * Drives the love lines, joke and album screens by touch, then opens a list of screens with the
 * API aborted. Each test takes its own context from the shared browser, so browser storage isn't
 * carried from one to the next. They all talk to the one service whose address the run's setup
 * provides.
 */
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext } from './support/browser.ts';
import { recordApi, sent } from './support/apiLog.ts';
import { swipe } from './support/touch.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it('a love line kept on the love lines screen keeps its filled star after a reload', async () => {
  const context = await phoneContext(browser, inject('baseUrl'));
  const page = await context.newPage();
  await page.goto('/pages/honey/honey');
  // A locator is looked up anew at each use, so this constant finds the star again after the
  // reload.
  const star = page.locator('.honey-card').first().locator('.collect img');
  await star.waitFor();
  expect(await star.getAttribute('alt')).toBe('收藏');

  await page.locator('.honey-card').first().locator('.collect').tap();
  await page.getByText('内容已收藏').waitFor();
  expect(await star.getAttribute('alt')).toBe('已收藏');

  await page.reload();
  await star.waitFor();
  await expect.poll(() => star.getAttribute('alt')).toBe('已收藏');
  await context.close();
});

it('the joke pager asks for page 2 when the eighth of ten cards is reached', async () => {
  const context = await phoneContext(browser, inject('baseUrl'));
  const page = await context.newPage();
  const events = recordApi(page);
  await page.goto('/pages/joke/joke');
  const pager = page.locator('.joke-swiper');
  // nth counts from zero: this waits for the tenth card, which may be off screen and so need only
  // be attached.
  await page.locator('.joke-card').nth(9).waitFor({ state: 'attached' });
  expect(await page.locator('.joke-card').count()).toBe(10);

  const current = page.locator('.card-pager-current .joke-bubble');
  // Six swipes from card 1 reach card 7. Each waits for the current text to change, so no swipe is
  // sent while the turn before it is still pending.
  for (let turn = 1; turn <= 6; turn++) {
    const before = await current.textContent();
    await swipe(page, pager, 'left');
    await expect.poll(() => current.textContent()).not.toBe(before);
  }
  // Showing that no request was sent needs a pause: reading the log at once could miss a late one.
  await page.waitForTimeout(600);
  expect(sent(events, '/getJoke')).toBe(1);

  // The seventh swipe reaches card 8, which sends the second request; its ten cards bring the
  // count to 20.
  await swipe(page, pager, 'left');
  await expect.poll(() => sent(events, '/getJoke')).toBe(2);
  await expect.poll(() => page.locator('.joke-card').count()).toBe(20);
  await context.close();
});

it('saving a moments picture hands the phone a PNG; a refused share opens the preview', async () => {
  const context = await phoneContext(browser, inject('baseUrl'));
  const page = await context.newPage();
  await page.goto('/pages/album/album');
  await page.locator('.album-thumb').first().tap();
  await page.locator('.album-modal').waitFor();

  // The wait is armed before the tap and awaited after it, since a download that starts at once
  // would otherwise be missed.
  const download = page.waitForEvent('download');
  await page.locator('.album-save').tap();
  expect((await download).suggestedFilename()).toMatch(/\.png$/);
  await page.getByText('保存成功').waitFor();

  // A phone whose share sheet the user closes without saving.
  await page.evaluate(() => {
    // canShare answering true offers the share path; the rejection carries AbortError, the name
    // the Web Share API uses for a dismissed sheet.
    Object.assign(navigator, {
      canShare: () => true,
      share: () => Promise.reject(new DOMException('closed', 'AbortError')),
    });
  });
  await page.locator('.album-save').tap();
  await page.locator('.van-image-preview').waitFor();
  expect(await page.locator('.van-image-preview img').first().getAttribute('src')).toMatch(
    /^blob:/,
  );
  await context.close();
});

// Each screen, opened while the content service does not answer: its empty state with a retry.
const offlineScreens = [
  '/pages/honey/honey',
  '/pages/honeyDetail/honeyDetail?id=1',
  '/pages/rainbow/rainbow',
  '/pages/joke/joke',
  '/pages/album/album',
];

it.each(offlineScreens)(
  'opens %s with the service unreachable: a retry, no stuck indicator, no uncaught error',
  async (route) => {
    const context = await phoneContext(browser, inject('baseUrl'));
    await context.route('**/app-love/api/**', (request) => request.abort('connectionrefused'));
    const page = await context.newPage();
    const uncaught: string[] = [];
    page.on('pageerror', (error) => uncaught.push(error.message));

    await page.goto(route);
    await page.locator('.empty-retry-button').waitFor();
    await page.waitForLoadState('networkidle');

    expect(uncaught).toEqual([]);
    await expect
      .poll(() => page.locator('.van-toast:visible, .van-loading:visible').count())
      .toBe(0);
    await context.close();
  },
);
