/*
 * Opens the app's screens in a phone context and checks them for serious accessibility violations,
 * icon controls too small to tap, blocked zooming and an invisible keyboard focus. One browser
 * serves the whole run, while each test opens a context of its own and closes it at the end. The
 * last test plants faults to show that the violation check can fail.
 */
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { seriousViolations, smallTouchTargets } from './support/accessibility.ts';
import { launchBrowser, phoneContext } from './support/browser.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call matters when the launch failed and there is no browser to close.
afterAll(async () => {
  await browser?.close();
});

// Each screen, what shows that it has drawn, and its icon controls.
const screens: [route: string, drawn: string, icons: string[]][] = [
  ['/pages/index/index', '.cate-entry >> text=开场搭讪', []],
  [
    '/pages/search/search?from=index',
    '.search-input',
    ['.search-clear', '.tag-block-icon', '[aria-label="清空搜索记录"]'],
  ],
  ['/pages/indexDetail/indexDetail?id=1&pageId=101&from=index', '.chat .bubble', ['.copy-icon']],
  ['/pages/complain/complain', 'text=请选择投诉类型', []],
  ['/pages/report/report', '.complaint-submit', []],
  ['/pages/school/school', '.school-tile', []],
  [
    '/pages/schoolNav/schoolNav?pageId=1&pageTitle=%E5%8D%95%E8%BA%AB%E6%9C%9F',
    '.school-nav-row',
    [],
  ],
  ['/pages/schoolNavDetail/schoolNavDetail?pageId=10101&from=nav', '.like-collect-item', []],
  [
    '/pages/schoolScrollSection/schoolScrollSection?pageId=1&pageTitle=%E8%81%8A%E5%A4%A9',
    '.section-row',
    [],
  ],
  [
    '/pages/schoolScrollSectionDetail/schoolScrollSectionDetail?pageId=101&from=2001',
    '.article-best-row',
    [],
  ],
];

// Each row becomes a test named after its route.
it.each(screens)(
  '%s has no serious accessibility fault and icon controls a finger can hit',
  async (route, drawn, icons) => {
    const context = await phoneContext(browser, inject('baseUrl'));
    const page = await context.newPage();
    // The first-run guide is a popup of its own: these checks are about the screens.
    await page.addInitScript(() => localStorage.setItem('hadShowGuidePopup', 'true'));
    await page.goto(route);
    // The checks judge the page as it stands, so one run before this element shows could pass on a
    // half-drawn screen.
    await page.locator(drawn).first().waitFor();
    // Comparing with an empty list, rather than counting, makes a failure print what was found.
    expect(await seriousViolations(page)).toEqual([]);
    expect(await smallTouchTargets(page, icons)).toEqual([]);
    await context.close();
  },
);

it('lets the user zoom, and shows where the keyboard focus is', async () => {
  const context = await phoneContext(browser, inject('baseUrl'));
  const page = await context.newPage();
  await page.goto('/pages/report/report');
  await page.locator('.complaint-submit').waitFor();
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  // Refuses a maximum-scale of 1 or 1.0 but lets 10 pass, because the 1 must be followed by a
  // non-digit or the end.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale\s*=\s*1(\D|$)/);

  // Focus is moved by key, not by script, since browsers may draw the focus ring for keyboard use
  // only.
  await page.keyboard.press('Tab');
  const outline = await page.evaluate(() => {
    const focused = document.activeElement;
    if (!focused || focused === document.body) return 'nothing focused';
    const style = getComputedStyle(focused);
    return `${style.outlineStyle} ${style.outlineWidth}`;
  });
  // Accepts "solid 2px", for example, and refuses "none 0px", "solid 0px" and the "nothing
  // focused" answer.
  expect(outline).toMatch(/^(solid|auto) [1-9]/);
  await context.close();
});

// Guards the screen tests above: their empty lists mean something only if the check reports real
// faults.
it('the check itself finds faint text and a control without a name', async () => {
  const context = await phoneContext(browser, inject('baseUrl'));
  const page = await context.newPage();
  await page.goto('/pages/report/report');
  await page.locator('.complaint-submit').waitFor();
  await page.evaluate(() => {
    const faint = document.createElement('p');
    faint.id = 'faint';
    // This grey on white has a contrast of about 1.6 to 1, far below the 4.5 to 1 that WCAG AA
    // asks of normal text.
    faint.style.cssText = 'color:#cccccc;background:#ffffff';
    faint.textContent = '看不清的字';
    // Without text, label or title the button has no accessible name.
    const unnamed = document.createElement('button');
    unnamed.id = 'unnamed';
    document.body.append(faint, unnamed);
  });
  // Findings read as rule and selector; others may stand beside these two without failing the
  // test.
  expect(await seriousViolations(page)).toEqual(
    expect.arrayContaining(['color-contrast: #faint', 'button-name: #unnamed']),
  );
  await context.close();
});
