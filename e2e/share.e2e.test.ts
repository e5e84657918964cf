/*
 * Shares one encyclopedia answer in two kinds of browser, with `navigator.share` replaced by a
 * recorder or removed. `openAnswer` prepares that before the app loads and returns the page once
 * the answer's title is drawn. Each test then taps the share control and passes the resulting
 * link, from the recorder or the clipboard, to `opensTheAnswer`.
 */
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from './support/browser.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const ANSWER = '/pages/schoolNavDetail/schoolNavDetail?pageId=10101&from=nav';

/** An encyclopedia answer opened in a browser with a share sheet, or without one. */
async function openAnswer(withShareSheet: boolean): Promise<Page> {
  const context = await phoneContext(browser, inject('baseUrl'));
  // This function runs in the browser and cannot see the test's variables, so the choice is handed
  // over as its argument.
  await context.addInitScript((withSheet) => {
    const shared: ShareData[] = [];
    Object.assign(window, { shared });
    if (withSheet) {
      // Defined on the prototype, where browsers keep `share`, so that `navigator.share` finds the
      // recorder.
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        // `void` drops the number `push` returns, so the promise resolves to undefined as that of
        // a real share does.
        value: async (data: ShareData) => void shared.push(data),
      });
    } else {
      Reflect.deleteProperty(Navigator.prototype, 'share');
    }
  }, withShareSheet);
  const page = await context.newPage();
  await page.goto(ANSWER);
  await page.locator('.answer-title').waitFor();
  return page;
}

/** The home address that opens the shared answer, as its card names it. */
function opensTheAnswer(link: string): boolean {
  // `new URL` throws on an empty or relative link, so a missing link fails the test with an error
  // rather than false. A fitting link has the path /pages/index/index, `routerName`
  // schoolNavDetail and a `routerQuery` of JSON such as {"pageId":"10101"}. The id is compared as
  // a string, so a numeric 10101 would not match.
  const url = new URL(link);
  const query = JSON.parse(url.searchParams.get('routerQuery') ?? '{}') as { pageId?: string };
  return (
    url.pathname === '/pages/index/index' &&
    url.searchParams.get('routerName') === 'schoolNavDetail' &&
    query.pageId === '10101'
  );
}

it('a tap on 分享 hands the answer’s title and link to the browser’s share sheet', async () => {
  const page = await openAnswer(true);
  const title = await page.locator('.answer-title').textContent();
  await page.locator('[data-route="pages/schoolNavDetail/schoolNavDetail"] .kit-share').tap();
  // Waits for the recorder to hold one entry, since the tap may return before the app has called
  // `share`.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared.length))
    .toBe(1);
  const [shared] = await page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
  expect(shared?.title).toBe(title);
  expect(opensTheAnswer(shared?.url ?? '')).toBe(true);
  // `openAnswer` returns just the page, so its context is reached through it and closed here.
  await page.context().close();
});

it('without a share sheet the link is copied, and a toast says so', async () => {
  const page = await openAnswer(false);
  await page.locator('[data-route="pages/schoolNavDetail/schoolNavDetail"] .kit-share').tap();
  await page.getByText('链接已复制').waitFor();
  // Read after the toast, when the copy is reported done. `phoneContext` grants the clipboard
  // permission this call needs.
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(opensTheAnswer(copied)).toBe(true);
  await page.context().close();
});
