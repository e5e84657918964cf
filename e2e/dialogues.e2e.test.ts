/*
 * Plays three journeys from the home screen as a user would: searching for a pasted message,
 * browsing a stage's subcategories, and sending a report without a reason. The browser is shared
 * by the whole file, while each test calls openHome for a new context and page and closes that
 * context at its end. The shared variables therefore always point at the running test's page, and
 * the tests must run one after another.
 */
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from './support/browser.ts';
import { recordApi, sent } from './support/apiLog.ts';
import { seedStage } from './support/seed.ts';
import { swipe } from './support/touch.ts';

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined if the launch failed; the optional call keeps that first error
  // from being joined by a second.
  await browser?.close();
});

async function openHome(): Promise<void> {
  context = await phoneContext(browser, inject('baseUrl'));
  page = await context.newPage();
  await page.goto('/');
  await page.locator('.cate-entry', { hasText: '开场搭讪' }).waitFor();
  await dismissFirstRunGuide();
}

/** A fresh profile meets the first-run guide: tap through its pictures as a user would. */
async function dismissFirstRunGuide(): Promise<void> {
  const guide = page.locator('.guide-picture');
  // It is fetched and drawn after the screen itself, so it may come after the grid.
  await guide.waitFor();
  // Visibility is checked afresh after each tap, so the number of pictures does not matter.
  while (await guide.isVisible()) await guide.tap();
}

const clipboardText = (): Promise<string> => page.evaluate(() => navigator.clipboard.readText());

it('finds replies for a pasted message, copies a line, and keeps the search in the history', async () => {
  await openHome();
  // The spaces around the text are deliberate: the guess is expected to show it trimmed.
  await page.evaluate(() => navigator.clipboard.writeText(' 你好 '));

  await page.locator('.search-bar').tap();
  await page.waitForURL(/\/pages\/search\/search/);
  const guess = page.locator('.tag-guess');
  await expect.poll(() => guess.textContent().then((text) => text?.trim())).toBe('你好');

  await guess.tap();
  const reply = page.locator('.search-results .line-user .bubble').first();
  await reply.waitFor();
  const line = (await reply.textContent())?.trim() ?? '';
  expect(line).not.toBe('');

  await reply.tap();
  await page.getByText('复制成功').waitFor();
  expect(await clipboardText()).toBe(line);

  // A reload discards the page's memory, so the entry found afterwards must have been stored
  // outside it.
  await page.reload();
  await page.locator('.tag-history', { hasText: '你好' }).waitFor();
  await context.close();
});

it('opens a stage on its first subcategory, drags to the next one and switches stage in the popup', async () => {
  // Expected names come from the seed data, so the checks follow a change in it.
  const [first, second] = [seedStage(1), seedStage(2)];
  await openHome();

  await page.locator('.cate-entry', { hasText: first.name }).tap();
  await page.waitForURL(/\/pages\/indexDetail\/indexDetail/);
  const activeTab = page.locator('.scroll-bar-tab.active');
  await expect.poll(() => activeTab.innerText()).toBe(first.subcategories[0]?.name);
  await page.locator('.chat .bubble').first().waitFor();

  await swipe(page, page.locator('.chat-carousel'), 'left');
  await expect.poll(() => activeTab.innerText()).toBe(first.subcategories[1]?.name);

  await page.locator('.index-detail-stage').tap();
  await page.locator('.tabs-popup-item', { hasText: second.name }).tap();
  await expect.poll(() => page.locator('.index-detail-stage').innerText()).toBe(second.name);
  await expect.poll(() => activeTab.innerText()).toBe(second.subcategories[0]?.name);
  await context.close();
});

it('refuses a report without a reason and sends nothing', async () => {
  await openHome();
  // Recording begins before the report page opens, and the count is read once the dialog is up,
  // when the tap has been handled.
  const events = recordApi(page);
  await page.goto('/pages/report/report');
  await page.locator('.complaint-submit').tap();
  await page.locator('.van-dialog', { hasText: '请选择投诉原因' }).waitFor();
  expect(sent(events, '/user/complain')).toBe(0);
  await context.close();
});
