/*
 * Cuts chosen requests with Playwright routes and checks what the user sees, then covers paging by
 * scroll in the plain-text view of a stage. The tests share one browser, and `openPage` gives each
 * its own context and page. Routes and listeners are registered before the action that sends the
 * requests they are meant to catch.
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

async function openPage() {
  const context = await phoneContext(browser, inject('baseUrl'));
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('hadShowGuidePopup', 'true'));
  return { context, page };
}

it('offers a retry on a dialogue screen whose first page failed, and the retry shows it', async () => {
  const { context, page } = await openPage();
  // The route handler reads this flag at each request, so flipping it later restores the service
  // without replacing the route.
  let offline = true;
  await context.route('**/app-love/api/getChatList**', (route) =>
    offline ? route.abort('connectionrefused') : route.continue(),
  );
  await page.goto('/pages/indexDetail/indexDetail?id=1&pageId=101&from=index');
  await page.getByRole('alert').getByText('请检查网络后重试').waitFor();
  // `count()` answers at once without waiting, so it comes after the alert is up: by then no
  // loading sign may remain.
  expect(await page.locator('.kit-loading, .van-toast--loading').count()).toBe(0);

  offline = false;
  await page.locator('.empty-retry').tap();
  await page.locator('.chat .bubble').first().waitFor();
  expect(await page.getByRole('alert').count()).toBe(0);
  await context.close();
});

it('says so when a tapped screen cannot be loaded, and stays where it was', async () => {
  const { context, page } = await openPage();
  await page.goto('/');
  await page.locator('.search-bar').waitFor();
  // Registered once the home screen is up, so the cut meets the tap that needs the search script
  // and not the first load.
  await context.route('**/assets/search-*.js', (route) => route.abort('connectionrefused'));
  await page.locator('.search-bar').tap();
  await page.getByText('页面打开失败，请检查网络后重试').waitFor();
  expect(new URL(page.url()).pathname).not.toContain('/pages/search/search');
  await context.close();
});

it('lets a search-engine visitor scroll the plain text of a stage and read its next page', async () => {
  const { context, page } = await openPage();
  const pages: string[] = [];
  // Attached before `goto`, otherwise the request for page 1 could go out unrecorded.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/getChatList')) pages.push(url.searchParams.get('page') ?? '');
  });
  await page.goto('/pages/indexDetail/indexDetail?id=1&pageId=101&from=index&scene=1129');
  const list = page.locator('.chat-list');
  await list.locator('.plain-text').waitFor();
  const [scrollHeight, clientHeight] = await list.evaluate((el) => [
    el.scrollHeight,
    el.clientHeight,
  ]);
  // Guards the next step: a list no taller than its box could not scroll, and page 2 would never
  // be asked for that way.
  expect(scrollHeight).toBeGreaterThan(clientHeight);
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // The whole list is compared, so a page requested twice, or one without a `page` parameter
  // (recorded as ''), fails the test.
  await expect.poll(() => pages).toEqual(['1', '2']);
  await context.close();
});
