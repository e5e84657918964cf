import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext } from './support/browser.ts';
import { answered, recordApi, sent } from './support/apiLog.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it('logs in once on first launch beside the category index, loads start-up and user records together, and reuses the session after a reload', async () => {
  const context = await phoneContext(browser, inject('baseUrl'));
  const page = await context.newPage();
  const events = recordApi(page);

  await page.goto('/');
  await page.getByText('开场搭讪').first().waitFor();

  expect(sent(events, '/unionLogin')).toBe(1);
  // The browser reports a reply as finished after the page may already have drawn it (the grid
  // comes from another reply): the order is read once both start-up replies are in the log.
  await expect
    .poll(() => Math.min(answered(events, '/init'), answered(events, '/user/mine')))
    .toBeGreaterThan(0);
  const launchEvents = events.filter(
    (event) => event.path === '/init' || event.path === '/user/mine',
  );
  const firstAnswer = launchEvents.findIndex((event) => event.kind === 'answered');
  const sentBeforeAnyAnswer = launchEvents.slice(0, firstAnswer).map((event) => event.path);
  expect(sentBeforeAnyAnswer).toEqual(expect.arrayContaining(['/init', '/user/mine']));
  // The category index needs no session: it leaves beside the login, before the login's reply
  // lets the start-up record go.
  const beforeLoginAnswered = events
    .slice(
      0,
      events.findIndex((event) => event.kind === 'answered' && event.path === '/unionLogin'),
    )
    .map((event) => event.path);
  expect(beforeLoginAnswered).toContain('/index');
  expect(beforeLoginAnswered).not.toContain('/init');

  await page.reload();
  await page.getByText('开场搭讪').first().waitFor();
  expect(sent(events, '/unionLogin')).toBe(1);
  expect(sent(events, '/init')).toBeGreaterThanOrEqual(2);

  await context.close();
});
