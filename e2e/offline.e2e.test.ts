/*
 * Opens a list of screens while requests to the API are aborted, and checks that each still shows
 * its default content. Page errors and console errors are collected from before the navigation and
 * compared once the network is idle. Requests outside the API path still reach the service, so the
 * app itself loads.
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

/** How a logged request failure reads: the browser's own line, or ours with the error record. */
const REQUEST_FAILURE = /Failed to load resource|LoginError|RequestError|request:fail/;

// Each screen, opened while the content service does not answer, and what it still shows.
const screens: [route: string, shows: string][] = [
  ['/pages/index/index', '.cate-entry >> text=开场搭讪'],
  ['/pages/search/search?from=index', '.search-input'],
  ['/pages/indexDetail/indexDetail?id=1&pageId=101&from=index', '.index-detail'],
  ['/pages/complain/complain', 'text=请选择投诉类型'],
  ['/pages/report/report', '.complaint-submit'],
  ['/pages/agreement/agreement?key=user', '.agreement'],
  ['/pages/webView/webView?src=https%3A%2F%2Fexample.com%2F', 'iframe'],
  ['/pages/help/help', '.load-retry >> text=重新加载'],
];

it.each(screens)(
  'opens %s with the service unreachable: defaults, no stuck indicator, no uncaught error',
  async (route, shows) => {
    const context = await phoneContext(browser, inject('baseUrl'));
    // Set before the page exists, so that even the first API request is aborted.
    await context.route('**/app-love/api/**', (request) => request.abort('connectionrefused'));
    const page = await context.newPage();
    const uncaught: string[] = [];
    page.on('pageerror', (error) => uncaught.push(error.message));
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });

    await page.goto(route);
    await page.waitForLoadState('networkidle');
    // Attached is enough: the element must be in the DOM but may be hidden or have no size.
    await page.locator(shows).first().waitFor({ state: 'attached' });

    expect(uncaught).toEqual([]);
    // The aborted requests log errors of their own; with those lines filtered out, what remains is
    // an error of another kind.
    const notRequestFailures = consoleErrors.filter((text) => !REQUEST_FAILURE.test(text));
    expect(notRequestFailures).toEqual([]);
    expect(await page.locator('.van-toast:visible, .van-loading:visible').count()).toBe(0);
    await context.close();
  },
);
