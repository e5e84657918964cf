/*
 * Checks the response headers that govern what the app may load and who may frame it. One test
 * gathers policy violation events in the browser while using the app, another serves a framing
 * page from a second origin, and the last opens a document inside the app's own frame. The browser
 * is shared, and contexts are made per test.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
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

it('runs the app under its content security policy without a single violation', async () => {
  const context = await phoneContext(browser, inject('baseUrl'));
  // Installed as an init script so the listener is in place before the app's scripts run. The list
  // hangs on `window` because the test reads it back through `evaluate`.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  const page = await context.newPage();
  const response = await page.goto('/');
  // Read from the HTTP response, since browsers ignore `frame-ancestors` in a meta tag.
  expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'self'");
  await page.locator('.cate-entry', { hasText: '开场搭讪' }).waitFor();
  const guide = page.locator('.guide-picture');
  // The guide comes after the screen's first draw: it may not be there yet when the grid is.
  await guide.waitFor();
  // `isVisible` answers at once, so the loop taps through however many pictures the guide has and
  // ends when none is showing. Until then the guide could take the tap meant for the grid.
  while (await guide.isVisible()) await guide.tap();
  await page.locator('.cate-entry', { hasText: '开场搭讪' }).tap();
  await page.waitForURL(/indexDetail/);
  for (const screen of [
    '/pages/search/search?from=index',
    '/pages/report/report',
    '/pages/player/player',
  ]) {
    await page.goto(screen);
    await page.waitForLoadState('networkidle');
  }
  expect(
    await page.evaluate(() => (window as unknown as { violations: string[] }).violations),
  ).toEqual([]);
  await context.close();
});

it('cannot be framed by another site', async () => {
  const baseUrl = inject('baseUrl');
  // Another site on loopback: a page that frames the app.
  const otherSite = createServer((_request, response) => {
    response.setHeader('content-type', 'text/html; charset=utf-8');
    response.end(`<!doctype html><title>another site</title><iframe src="${baseUrl}/"></iframe>`);
  });
  // Port 0 lets the system choose a free port. The promise resolves once the server listens, and
  // only then does `address()` hold the real port.
  await new Promise<void>((listening) => otherSite.listen(0, '127.0.0.1', listening));
  const { port } = otherSite.address() as AddressInfo;
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'load' });
    const appFrame = page.frames().find((frame) => frame !== page.mainFrame());
    // A refused frame can still be listed by the page, so its address and content are tested
    // rather than its absence. With no frame at all both checks pass as well.
    expect(appFrame?.url()).not.toBe(`${baseUrl}/`);
    expect(appFrame ? await appFrame.locator('#app').count() : 0).toBe(0);
  } finally {
    // In `finally`, so a failed expectation does not leave the context open or the server
    // listening.
    await context.close();
    otherSite.close();
  }
});

it("frames the service's own documents and pages in the web page screen", async () => {
  const context = await phoneContext(browser, inject('baseUrl'));
  const page = await context.newPage();
  await page.goto('/pages/help/help');
  await page.locator('.footer-link', { hasText: '用户协议' }).tap();
  await page.waitForURL(/\/pages\/webView\/webView\?/);
  const document = page.frameLocator('iframe').locator('body');
  await expect.poll(() => document.innerText(), { timeout: 10_000 }).toContain('投诉与反馈');

  await page.goto('/pages/appIndex/appIndex');
  // The fetch runs inside the page, so the relative path resolves against the app's origin and the
  // header is readable as a same-origin reply.
  const framed = await page.evaluate(async () => {
    const reply = await fetch('/media/chat-tips.html');
    return reply.headers.get('x-frame-options');
  });
  expect(framed).toBe('SAMEORIGIN');
  await context.close();
});
