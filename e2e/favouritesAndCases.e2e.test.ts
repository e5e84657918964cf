/*
 * Checks on the phone app against the service shared by the run: keeping and letting go of
 * favourites, opening articles from the cases tab, screens whose content requests fail, and
 * accessibility. The tests share only the browser. Each opens its own context, so it starts with
 * empty storage and no favourites from another test, and the exact counts hold. The last three
 * groups run one test body over a table of routes or selectors, so a new screen or entry is
 * covered by adding a row.
 */
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { seriousViolations, smallTouchTargets } from './support/accessibility.ts';
import { launchBrowser, phoneContext } from './support/browser.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it('a love line kept on the love lines screen is on the favourites screen until let go there', async () => {
  const context = await phoneContext(browser, inject('baseUrl'));
  const page = await context.newPage();
  await page.goto('/pages/honey/honey');
  const firstCard = page.locator('.honey-card').first();
  await firstCard.waitFor();
  const keptText = (await firstCard.locator('.bubble').last().innerText()).trim();
  // The button is tapped inside the card whose text was just read, so the text can identify the
  // same line on the favourites screen.
  await firstCard.locator('.collect').tap();
  await page.getByText('内容已收藏').waitFor();

  await page.goto('/pages/collect/collect');
  const kept = page.locator('.honey-card', { hasText: keptText });
  await kept.waitFor();
  // The context is new, so the line just kept must be the only one; a second card would mean
  // something else was listed.
  expect(await page.locator('.honey-card').count()).toBe(1);
  expect(await kept.locator('.collect img').getAttribute('alt')).toBe('已收藏');

  await kept.locator('.collect').tap();
  await page.getByText('已取消收藏').waitFor();
  // Letting go only changes the star at first. This poll still reads it from the card, so the card
  // has to stay in the list until the tab is tapped again.
  await expect.poll(() => kept.locator('.collect img').getAttribute('alt')).toBe('收藏');
  await page.locator('.scroll-bar-tab', { hasText: '土味情话' }).tap();
  // Waiting for the empty message first means the zero count is not taken from a list that is
  // still loading.
  await page.getByText('还没有收藏记录').waitFor();
  expect(await page.locator('.honey-card').count()).toBe(0);
  await context.close();
});

it('a joke, an opening question and an article kept on their screens stay kept after a reload, starred everywhere', async () => {
  const context = await phoneContext(browser, inject('baseUrl'));
  const page = await context.newPage();
  await page.goto('/pages/joke/joke');
  const joke = (await page.locator('.joke-card .joke-bubble').first().innerText()).trim();
  await page.locator('.joke-card .joke-collect').first().tap();
  await page.getByText('内容已收藏').waitFor();

  await page.goto('/pages/girlChat/girlChat');
  const questionCard = page.locator('.honey-card').first();
  await questionCard.waitFor();
  const question = (await questionCard.locator('.bubble').last().innerText()).trim();
  await questionCard.locator('.collect').tap();
  await page.getByText('内容已收藏').waitFor();

  await page.goto('/pages/appIndex/appIndex');
  const articleRow = page.locator('.web-chat .article-title').first();
  const article = (await articleRow.innerText()).trim();
  await articleRow.tap();
  // `nth` counts from zero, so this is the second of the article's two kinds of action, and the
  // check after it expects exactly one item to be lit.
  await page.locator('.like-collect-item').nth(1).tap();
  await expect.poll(() => page.locator('.like-collect-item.on').count()).toBe(1);

  await page.goto('/pages/collect/collect');
  await page.locator('.scroll-bar-tab').first().waitFor();
  // A reload clears page memory, so what the tabs show afterwards must have been kept outside the
  // page.
  await page.reload();
  // Taps at once and returns the promise, so each call has to be awaited before looking for the
  // tab's content.
  const tab = (name: string) => page.locator('.scroll-bar-tab', { hasText: name }).tap();
  await tab('聊天笑话');
  const keptJoke = page.locator('.joke', { hasText: joke });
  await keptJoke.waitFor();
  expect(await keptJoke.locator('.joke-collect img').getAttribute('alt')).toBe('已收藏');
  await tab('开场话题');
  const keptQuestion = page.locator('.honey-card', { hasText: question });
  await keptQuestion.waitFor();
  expect(await keptQuestion.locator('.collect img').getAttribute('alt')).toBe('已收藏');
  await tab('精选文章');
  await page.locator('.articles .article-title', { hasText: article }).tap();
  await page.waitForURL(/schoolScrollSectionDetail/);
  // Polled because the kept state may be filled in after the article's address is reached.
  await expect.poll(() => page.locator('.like-collect-item.on').count()).toBe(1);

  await page.goto('/pages/joke/joke');
  // Looks at the first card again, which relies on the screen still leading with the joke that was
  // kept. The state is read from the button's label here, but from the image's alt text on the
  // question cards below.
  await expect
    .poll(() => page.locator('.joke-card .joke-collect').first().getAttribute('aria-label'))
    .toBe('已收藏');
  await page.goto('/pages/girlChat/girlChat');
  await expect
    .poll(() => page.locator('.honey-card .collect img').first().getAttribute('alt'))
    .toBe('已收藏');
  await context.close();
});

it('the cases tab opens the skill list with the articles it showed first', async () => {
  const context = await phoneContext(browser, inject('baseUrl'));
  const page = await context.newPage();
  await page.goto('/pages/appIndex/appIndex');
  const shown = page.locator('.web-chat .article-title');
  // `allInnerTexts` does not wait and would return an empty list before the rows are drawn.
  await shown.first().waitFor();
  const titles = await shown.allInnerTexts();
  expect(titles).toHaveLength(3);

  await page.locator('.web-chat .more').tap();
  await page.waitForURL(/\/pages\/skillList\/skillList\?type=webChat&from=appindex/);
  const listed = page.locator('.skill-list .article-title');
  await listed.first().waitFor();
  // The skill list may hold more articles than the tab, so only its first three are compared, in
  // the same order.
  expect((await listed.allInnerTexts()).slice(0, 3)).toEqual(titles);
  await context.close();
});

// Every way the cases tab opens an article, and the row it taps.
const articleEntries: [entry: string, row: string][] = [
  ['聊天教学 on the cases tab', '.web-chat .article-title'],
  ['每日精选 on the cases tab', '.best-choose .article-title'],
  ['the skill list', '.skill-list .article-title'],
];

it.each(articleEntries)(
  '%s opens the tapped article with its title and body',
  async (entry, row) => {
    const context = await phoneContext(browser, inject('baseUrl'));
    const page = await context.newPage();
    await page.goto('/pages/appIndex/appIndex');
    await page.locator('.web-chat .article-title').first().waitFor();
    // The comparison uses the exact wording of the table's last entry. If the two drift apart, the
    // test stays on the cases tab and waits there for a skill list row.
    if (entry === 'the skill list') {
      await page.locator('.web-chat .more').tap();
      await page.waitForURL(/\/pages\/skillList\/skillList/);
    }
    // The second row, not the first: a screen that opened the first article whatever was tapped
    // would show the wrong title.
    const tapped = page.locator(row).nth(1);
    await tapped.waitFor();
    const title = (await tapped.innerText()).trim();
    await tapped.tap();

    await page.waitForURL(
      /\/pages\/schoolScrollSectionDetail\/schoolScrollSectionDetail\?pageId=\d+/,
    );
    await expect.poll(() => page.locator('.article-detail .article-title').innerText()).toBe(title);
    // The paragraphs are joined before measuring, so a body of many short ones passes as long as
    // they exceed 50 characters together.
    expect(
      (await page.locator('.article-detail p').allInnerTexts()).join('').length,
    ).toBeGreaterThan(50);
    expect(await page.locator('.load-retry').count()).toBe(0);
    await context.close();
  },
);

// Each screen, opened while the content service does not answer, and what it still shows.
const screens: [route: string, shows: string][] = [
  ['/pages/appIndex/appIndex', '.empty-retry'],
  ['/pages/skillList/skillList?type=webChat&from=appindex', '.empty-retry'],
  ['/pages/girlChat/girlChat', '.empty-retry'],
  ['/pages/collect/collect', '.empty-retry'],
  ['/pages/oldIndex/oldIndex', '.honey-titles'],
];

it.each(screens)(
  'opens %s with the service unreachable: its defaults or a retry, and no stuck indicator',
  async (route, shows) => {
    const context = await phoneContext(browser, inject('baseUrl'));
    // Only the content requests are refused; the app's own files still load. The rule is set
    // before the page exists, so it covers the very first request.
    await context.route('**/app-love/api/**', (request) => request.abort('connectionrefused'));
    const page = await context.newPage();
    const uncaught: string[] = [];
    // Attached before navigating, so that an error thrown while the screen starts up is caught
    // too.
    page.on('pageerror', (error) => uncaught.push(error.message));

    await page.goto(route);
    // Waits until requests have stopped, which gives the refused ones time to take effect before
    // the screen is judged.
    await page.waitForLoadState('networkidle');
    await page.locator(shows).first().waitFor();

    expect(uncaught).toEqual([]);
    // A message may still be fading out, so the count is retried until neither a toast nor a
    // loading indicator is visible.
    await expect
      .poll(() => page.locator('.van-toast:visible, .van-loading:visible').count())
      .toBe(0);
    await context.close();
  },
);

// Each screen with the service answering, what shows that it has drawn, and its icon controls.
const drawnScreens: [route: string, drawn: string, icons: string[]][] = [
  ['/pages/appIndex/appIndex', '.web-chat .article-title', []],
  ['/pages/skillList/skillList?type=webChat&from=appindex', '.skill-list .article-title', []],
  ['/pages/girlChat/girlChat', '.honey-card', ['.honey-card .collect']],
  ['/pages/collect/collect', '.empty-text', []],
];

it.each(drawnScreens)(
  '%s has no serious accessibility fault and icon controls a finger can hit',
  async (route, drawn, icons) => {
    const context = await phoneContext(browser, inject('baseUrl'));
    const page = await context.newPage();
    await page.goto(route);
    // Checking an undrawn screen would find few faults. The favourites row waits for the empty
    // text, because this context has kept nothing.
    await page.locator(drawn).first().waitFor();
    // A toast still on screen would be checked along with the screen itself.
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0);
    // Comparing with an empty list, and not a count, makes a failure print the violations found.
    expect(await seriousViolations(page)).toEqual([]);
    expect(await smallTouchTargets(page, icons)).toEqual([]);
    await context.close();
  },
);
