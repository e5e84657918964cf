/*
 * Walks the encyclopedia screens by touch and then opens them with the API cut off. The first two
 * tests follow a user from the school screen into an article or an answer, comparing what one
 * screen shows with what the next does. The last runs once per entry of `screens`, pairing it by
 * position with the selector in `loaded` that proves its content arrived. Contexts are fresh per
 * test, while the browser is shared.
 */
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from './support/browser.ts';
import { swipe } from './support/touch.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Finds the row by a part of its text and returns its trimmed likes label. The title must fit a
 * single row, since `textContent` refuses several matches.
 */
const likesOf = (page: Page, title: string) =>
  page
    .locator('.section-row', { hasText: title })
    .locator('.section-likes')
    .textContent()
    .then((text) => text?.trim());

it('an article marked useful shows its count one higher on the list when the user goes back', async () => {
  const context = await phoneContext(browser, inject('baseUrl'));
  const page = await context.newPage();
  await page.goto('/pages/school/school');
  await page.locator('.school-tile', { hasText: '约会攻略' }).tap();
  await page.waitForURL(/schoolScrollSection\?/);
  const title = '约会迟到了怎么办？';
  await page.locator('.section-row', { hasText: title }).waitFor();
  // `parseInt` keeps the leading digits: "12人觉得有用" gives 12. The count is read before the article
  // opens, as the baseline for both later checks.
  const before = Number.parseInt((await likesOf(page, title)) ?? '', 10);

  await page.locator('.section-row', { hasText: title }).tap();
  await page.locator('.article-title', { hasText: title }).waitFor();
  const useful = page.locator('.like-collect-item').first();
  await useful.tap();
  // With 12 before, the button must read "有用(13)" and the list row later "13人觉得有用".
  await expect.poll(() => useful.textContent()).toBe(`有用(${before + 1})`);

  // `:visible` leaves out back buttons belonging to screens that are in the document but hidden.
  await page.locator('.kit-title-bar__back:visible').tap();
  await page.waitForURL(/schoolScrollSection\?/);
  await expect.poll(() => likesOf(page, title)).toBe(`${before + 1}人觉得有用`);
  await context.close();
});

it('a period opens on its first category, a finger swipe turns to the next, and a question opens its answer', async () => {
  const context = await phoneContext(browser, inject('baseUrl'));
  const page = await context.newPage();
  await page.goto('/pages/school/school');
  await page.locator('.school-period', { hasText: '热恋期' }).tap();
  await page.waitForURL(/schoolNav\?/);
  const active = page.locator('.school-nav-tab.active');
  // Polled because the active tab can be drawn after the address has changed.
  await expect.poll(() => active.textContent().then((text) => text?.trim())).toBe('约会相处');

  await swipe(page, page.locator('.school-nav-pager'), 'left');
  await expect.poll(() => active.textContent().then((text) => text?.trim())).toBe('表达爱意');
  const question = page.locator('.school-nav-row', { hasText: '不擅长说甜言蜜语' });
  await question.waitFor();
  // Waits for the pager to settle: the row's left edge must round to 0. A row without a box gives
  // -1, so the poll goes on.
  await expect.poll(async () => Math.round((await question.boundingBox())?.x ?? -1)).toBe(0);
  // A touch that stops the swipe's fling is no tap, on a phone as here: tap until the answer opens.
  await expect
    .poll(async () => {
      // The address is checked before each tap, so once the answer has opened the poll stops
      // tapping and just returns the new address.
      if (/schoolNav\?/.test(page.url())) await question.tap();
      return page.url();
    })
    .toMatch(/schoolNavDetail\?pageId=30201&from=nav/);
  await page.locator('.answer-title', { hasText: '不擅长说甜言蜜语' }).waitFor();
  await page.locator('.article-body', { hasText: '爱不只在嘴上' }).waitFor();
  await context.close();
});

// Each encyclopedia screen, opened while the content service does not answer: what it still shows.
const screens: [route: string, shows: string][] = [
  ['/pages/school/school', '.kit-title-bar__title >> text=恋爱百科'],
  ['/pages/schoolNav/schoolNav?pageId=1&pageTitle=%E5%8D%95%E8%BA%AB%E6%9C%9F', 'text=单身期'],
  ['/pages/schoolNavDetail/schoolNavDetail?pageId=10101&from=nav', 'text=答案'],
  [
    '/pages/schoolScrollSection/schoolScrollSection?pageId=1&pageTitle=%E8%81%8A%E5%A4%A9%E6%8A%80%E5%B7%A7&id=2001',
    'text=聊天技巧',
  ],
  [
    '/pages/schoolScrollSectionDetail/schoolScrollSectionDetail?pageId=101&from=2001&title=%E8%81%8A%E5%A4%A9%E6%8A%80%E5%B7%A7',
    'text=聊天技巧',
  ],
];

// What each screen shows once the service answers again and the retry is tapped.
const loaded = [
  '.school-period',
  '.school-nav-row',
  '.answer-title',
  '.section-row',
  '.article-title',
];

// The two lists are joined by index, so they must keep the same order: the third screen,
// `schoolNavDetail`, is proved by the third selector, '.answer-title'. A screen added without its
// selector would get ''.
it.each(screens.map(([route, shows], index) => [route, shows, loaded[index] ?? '']))(
  'opens %s with the service stopped: its title, a retry, and its content once the service is back',
  async (route, shows, content) => {
    const context = await phoneContext(browser, inject('baseUrl'));
    let stopped = true;
    // Set on the context before the page exists, so the screen's first API calls are refused too.
    // The handler reads `stopped` per request, which lets the retry through later.
    await context.route('**/app-love/api/**', (request) =>
      stopped ? request.abort('connectionrefused') : request.continue(),
    );
    const page = await context.newPage();
    // Collects uncaught page errors from before the first load until after the retry. A refused
    // request has to be handled by the screen, not left to surface here.
    const uncaught: string[] = [];
    page.on('pageerror', (error) => uncaught.push(error.message));

    await page.goto(route);
    await page.locator(shows).first().waitFor();
    // The article lists offer 重试 in their empty state; the other screens 重新加载.
    const retry = page.locator('.load-retry-button, .empty-retry');
    await retry.waitFor();
    // Checked once the retry is on show, because `count()` does not wait: no toast or spinner may
    // still be visible beside it.
    expect(await page.locator('.van-toast:visible, .van-loading:visible').count()).toBe(0);

    stopped = false;
    await retry.tap();
    await page.locator(content).first().waitFor();
    expect(await page.locator('.load-retry, .empty-retry').count()).toBe(0);
    expect(uncaught).toEqual([]);
    await context.close();
  },
);
