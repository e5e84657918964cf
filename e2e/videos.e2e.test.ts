import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from './support/browser.ts';
import { flickUp } from './support/touch.ts';

let browser: Browser;
let context: BrowserContext | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function openPage(route: string): Promise<Page> {
  await context?.close();
  context = await phoneContext(browser, inject('baseUrl'));
  const page = await context.newPage();
  await page.goto(route);
  return page;
}

/** Where the player of the entry at an index stands: playing or not, and its position. */
function playerOf(page: Page, index: number) {
  return page.locator(`.video-item[data-index="${index}"] video`).evaluate((video) => {
    const element = video as HTMLVideoElement;
    return { paused: element.paused, currentTime: element.currentTime, muted: element.muted };
  });
}

const isPlaying = async (page: Page, index: number) => {
  const player = await playerOf(page, index);
  return !player.paused && player.currentTime > 0;
};

it('plays the first video of the feed; a flick makes the second current and pauses the first', async () => {
  const page = await openPage('/pages/player/player');
  await page.locator('.video-item[data-index="0"] video').waitFor();
  await expect.poll(() => isPlaying(page, 0), { timeout: 10_000 }).toBe(true);
  await page.screenshot({ path: '/tmp/feed.png' });

  await flickUp(page, page.locator('.video-item[data-index="0"]'));
  await expect.poll(() => isPlaying(page, 1), { timeout: 10_000 }).toBe(true);
  await expect.poll(async () => (await playerOf(page, 0)).paused).toBe(true);
});
