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

/**
 * Trims the labels and drops blank ones, so [' a ', ''] becomes ['a'] and cells without text don't
 * affect the comparison.
 */
const stageNames = (names: string[]) => names.map((name) => name.trim()).filter(Boolean);

it('opens a visited app with the network gone: the shell, its defaults and the last grid', async () => {
  const context = await phoneContext(browser, inject('baseUrl'));
  const page = await context.newPage();
  await page.goto('/pages/index/index');
  await page.locator('.hot-tag').filter({ hasText: /\S/ }).waitFor();
  // The worker has kept the shell once it controls the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const grid = stageNames(await page.locator('.cate-name').allTextContents());
  const hotTag = await page.locator('.hot-tag').textContent();

  await context.setOffline(true);
  await page.reload();
  await page.locator('.cate-entry').first().waitFor();
  expect(stageNames(await page.locator('.cate-name').allTextContents())).toEqual(grid);
  await expect.poll(() => page.locator('.hot-tag').textContent()).toBe(hotTag);
  expect(await page.locator('.tool-title').count()).toBeGreaterThan(0);
  // The built files came from the worker's own cache, not from the page's HTTP cache, which the
  // browser may have emptied by the time the network is gone.
  const builtFiles = await page.evaluate(() =>
    // Where the browser found each file; not yet in TypeScript's own DOM types.
    (
      performance.getEntriesByType('resource') as (PerformanceResourceTiming & {
        deliveryType: string;
      })[]
    )
      .filter((entry) => new URL(entry.name).pathname.startsWith('/assets/'))
      .map((entry) => entry.deliveryType),
  );
  expect(builtFiles.length).toBeGreaterThan(0);
  expect(new Set(builtFiles)).toEqual(new Set(['cache-storage']));

  // Another history address of the app opens the kept page too.
  await page.goto('/pages/search/search?from=index');
  await page.locator('.search-input').waitFor({ state: 'attached' });
  await context.close();
});

it('is installable: a manifest with PNG icons and the banner colour as the theme', async () => {
  const baseUrl = inject('baseUrl');
  const manifest = (await (await fetch(`${baseUrl}/manifest.webmanifest`)).json()) as {
    theme_color: string;
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  const pngs = manifest.icons.filter((icon) => icon.type === 'image/png');
  expect(pngs.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of [...pngs.map((png) => png.src), '/apple-touch-icon.png']) {
    const reply = await fetch(`${baseUrl}${icon}`);
    expect([icon, reply.status, reply.headers.get('content-type')]).toEqual([
      icon,
      200,
      'image/png',
    ]);
  }
  const html = await (await fetch(`${baseUrl}/`)).text();
  // The page's theme colour must equal the manifest's, so a change to one needs the same change to
  // the other.
  expect(html).toContain(`<meta name="theme-color" content="${manifest.theme_color}"`);
});
