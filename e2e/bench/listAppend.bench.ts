/**
 * The main thread while a long list takes its next page, on a slow phone (headless Chromium at a
 * phone viewport, the CPU slowed 4×, 40 ms round trip at 10 Mbps). For each list the user moves
 * on page after page (scrolls to the bottom, taps "show more" or swipes on), and every append is
 * timed from the user's move until the new records are drawn; the longest main-thread task of
 * that stretch (the browser's "longtask" entries, 50 ms and over) is reported per append. Where
 * the move is a tap on a bar at the end of the list, the user's scroll down to it comes first and
 * is reported on its own: it draws the records it brings into view, not a page.
 * Run on demand, the app built first; a part of a list's name picks the lists to time:
 *   npm run bench:append [-- appends [list]]
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from '../support/browser.ts';
import { startService } from '../support/service.ts';
import { swipe } from '../support/touch.ts';
import { throttle } from './slowPhone.ts';

const APPENDS = Number(process.argv[2] ?? 6);
const PICKED = process.argv[3] ?? '';
/** A task shorter than this is not reported by the browser: none counts as under it. */
const LONG_TASK_MS = 50;

/** Collects the long tasks of every document of the context. Text: see the start-up benchmark. */
const WATCH_LONG_TASKS = `(() => {
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

interface LongList {
  name: string;
  url: string;
  /** What the user sees once the list has its first page. */
  open(page: Page): Promise<void>;
  /** The records drawn. */
  items(page: Page): Locator;
  /** The user's move that asks for the next page. */
  moveOn(page: Page): Promise<void>;
  /**
   * What the user does first to reach that move (scrolls down to a bar at the end of the list):
   * the scroll's own drawing of the records it brings into view is timed apart from the append.
   */
  reach?(page: Page): Promise<void>;
}

const scrollToEnd = (list: Locator) =>
  list.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });

const LISTS: LongList[] = [
  {
    name: 'dialogue search',
    url: '/pages/search/search?from=index&type=',
    async open(page) {
      await page.locator('.search-input').fill('哈哈');
      await page.locator('.search-input').press('Enter');
      await page.locator('.search-results .dialogue-card').first().waitFor();
      // The first tap of the bar shows the rest of page 1; each later one asks for a page.
      await page.locator('.show-more').tap();
    },
    items: (page) => page.locator('.search-results .dialogue-card'),
    reach: (page) => page.locator('.show-more').scrollIntoViewIfNeeded(),
    moveOn: (page) => page.locator('.show-more').tap(),
  },
  {
    name: 'dialogues of a subcategory',
    url: '/pages/indexDetail/indexDetail?id=1&pageId=101&from=index',
    open: (page) => page.locator('.chat-list .dialogue-card').first().waitFor(),
    items: (page) => page.locator('.chat-list .dialogue-card'),
    moveOn: (page) => scrollToEnd(page.locator('.chat-list')),
  },
  {
    name: 'love lines',
    url: '/pages/honey/honey',
    open: (page) => page.locator('.honey-card').first().waitFor(),
    items: (page) => page.locator('.honey-card'),
    moveOn: (page) => scrollToEnd(page.locator('[class*="honey-list-"]').first()),
  },
  {
    name: 'jokes',
    url: '/pages/joke/joke',
    open: (page) => page.locator('.joke-card').nth(1).waitFor({ state: 'attached' }),
    items: (page) => page.locator('.joke-card'),
    // The pager asks for the next page as the user swipes near the end of the cards it holds.
    async moveOn(page) {
      const before = await page.locator('.joke-card').count();
      const current = page.locator('.card-pager-current .joke-bubble');
      while ((await page.locator('.joke-card').count()) === before) {
        const shown = await current.textContent();
        await swipe(page, page.locator('.joke-swiper'), 'left');
        await page.waitForFunction(
          ([selector, text]) => document.querySelector(selector)?.textContent !== text,
          ['.card-pager-current .joke-bubble', shown] as const,
        );
      }
    },
  },
];

/** The longest main-thread task since `since` (a time of the page's clock): 0 when none was long. */
const longestSince = (page: Page, since: number): Promise<number> =>
  page.evaluate(
    (from) =>
      Math.max(
        0,
        ...(window as unknown as { longTasks: [number, number][] }).longTasks
          .filter(([start]) => start >= from)
          .map(([, duration]) => duration),
      ),
    since,
  );

const pageClock = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/** The drawing that follows a move ends within a few frames; its long tasks are reported after. */
const SETTLE_MS = 400;

interface Timed {
  /** The longest task, in ms, of each append: 0 when none reached 50 ms. */
  appends: number[];
  /** Likewise of the scroll that reached each append's move, for lists that have one. */
  reaches: number[];
}

async function timeAppends(browser: Browser, baseUrl: string, list: LongList): Promise<Timed> {
  const context = await phoneContext(browser, baseUrl);
  await context.addInitScript({ content: WATCH_LONG_TASKS });
  const page = await context.newPage();
  await throttle(context, page);
  await page.goto(list.url);
  await list.open(page);
  await page.waitForLoadState('networkidle');
  // The first use of the test driver's own scripts in each of the page's worlds compiles them, in
  // a long task of the page's main thread: done here, before anything is timed.
  await list
    .items(page)
    .first()
    .evaluate((element) => element.isConnected);
  await list.items(page).count();
  const timed: Timed = { appends: [], reaches: [] };
  for (let append = 0; append < APPENDS; append += 1) {
    const before = await list.items(page).count();
    if (list.reach) {
      const reachedFrom = await pageClock(page);
      await list.reach(page);
      await page.waitForTimeout(SETTLE_MS);
      timed.reaches.push(await longestSince(page, reachedFrom));
    }
    const startedAt = await pageClock(page);
    await list.moveOn(page);
    try {
      await page.waitForFunction(
        ([selector, count]) => document.querySelectorAll(selector).length > count,
        [await selectorOf(list, page), before] as const,
        { timeout: 10_000 },
      );
    } catch {
      break; // the list has no more pages
    }
    await page.waitForTimeout(SETTLE_MS);
    timed.appends.push(await longestSince(page, startedAt));
  }
  await context.close();
  return timed;
}

const listed = (values: number[]): string => values.map((ms) => Math.round(ms)).join(', ');

/** The CSS selector behind a list's locator, for counting inside the page. */
async function selectorOf(list: LongList, page: Page): Promise<string> {
  const text = list.items(page).toString();
  return text.replace(/^locator\('(.*)'\)$/, '$1');
}

async function main(): Promise<void> {
  const service = await startService();
  const browser = await launchBrowser();
  try {
    console.log(`CPU 4× slower, 40 ms round trip, 10 Mbps; up to ${APPENDS} appends per list`);
    console.log(`longest main-thread task per append (0: none of ${LONG_TASK_MS} ms or more)`);
    for (const list of LISTS.filter((each) => each.name.includes(PICKED))) {
      const { appends, reaches } = await timeAppends(browser, service.baseUrl, list);
      const worst = Math.max(0, ...appends);
      const verdict = worst < LONG_TASK_MS ? 'within' : 'over';
      console.log(
        `${list.name}: ${listed(appends) || 'no further page'} ms` +
          ` (worst ${Math.round(worst)} ms, ${verdict} ${LONG_TASK_MS} ms)` +
          (reaches.length ? `; scrolling down to the bar before each: ${listed(reaches)} ms` : ''),
      );
    }
  } finally {
    await browser.close();
    await service.stop();
  }
}

await main();
