/*
 * Searches once, then narrows the results by a tone chip and checks the screen against the
 * service's own reply. The expected text is taken from the second response, so the test does not
 * depend on fixed reply wording. Each response wait is created just before the action that
 * triggers it and awaited before the next begins.
 */
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Response } from 'playwright-core';
import { launchBrowser, phoneContext } from './support/browser.ts';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface SearchReply {
  data: { content: string; tone?: string }[];
}

const isSearch = (response: Response) => new URL(response.url()).pathname.endsWith('/search/chat');

/** The user's first line of each dialogue of a reply, as the screen draws it. */
const userLines = (reply: SearchReply) =>
  reply.data.map((record) => {
    // `content` is a JSON string inside the JSON reply, so it needs a second parse. Of its lines,
    // the first with `ans_sex` 1 is kept, and a dialogue without one gives ''.
    const lines = JSON.parse(record.content) as { content: string; ans_sex: number }[];
    return lines.find((line) => line.ans_sex === 1)?.content ?? '';
  });

it('choosing "关心" among the results shows only the caring replies of the same search', async () => {
  const context = await phoneContext(browser, inject('baseUrl'));
  const page = await context.newPage();
  await page.goto('/pages/search/search?from=appindex');

  const everyTone = page.waitForResponse(isSearch);
  await page.locator('.search-input').fill('今天好累');
  await page.locator('.search-input').press('Enter');
  const all = (await (await everyTone).json()) as SearchReply;
  // The unfiltered reply must hold at least two different tones, or narrowing to one would prove
  // nothing.
  expect(new Set(all.data.map((record) => record.tone)).size).toBeGreaterThan(1);
  const chips = page.locator('.tone-chip');
  await expect.poll(() => chips.allInnerTexts()).toEqual(['全部', '俏皮', '温暖', '关心', '直接']);

  // Created after the first reply has been read, so it can resolve only with a search response
  // that arrives later.
  const caringOnly = page.waitForResponse(isSearch);
  await chips.filter({ hasText: '关心' }).tap();
  const caring = (await (await caringOnly).json()) as SearchReply;
  // `every` is true for an empty array, so the length is checked first.
  expect(caring.data.length).toBeGreaterThan(0);
  expect(caring.data.every((record) => record.tone === 'caring')).toBe(true);
  const expected = userLines(caring)[0];
  const firstReply = page.locator('.search-results .line-user .bubble').first();
  await expect.poll(() => firstReply.innerText()).toBe(expected);
  await expect.poll(() => page.locator('.tone-chip-chosen').innerText()).toBe('关心');
  await context.close();
});
