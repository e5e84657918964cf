/*
 * Walks the app in one phone page by tapping, while a navigation listener notes each route the
 * page lands on. The last test compares those notes with the app's route table, so it depends on
 * the earlier tests having run before it, in the same page. Each journey starts again from the
 * home and may end on whatever screen it reached. Movement goes through helpers that wait for the
 * expected address after a tap or a step back.
 */
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { launchBrowser, phoneContext } from './support/browser.ts';
import { lastSmsCode } from './support/smsCodes.ts';

/**
 * The last four digits come back in the name shown after registering: 0029 gives 用户0029.
 */
const MOBILE = '13912340029';

/**
 * A new user finds every screen by tapping, starting from the home screen. Only these are opened
 * from outside the app: the former home (and the love-line titles it embeds, which lead to the
 * love line detail), and the customer-service contact screen with the report it links to.
 */
const OPENED_FROM_OUTSIDE = [
  'pages/oldIndex/oldIndex',
  'pages/honeyDetail/honeyDetail',
  'pages/contact/contact',
  'pages/report/report',
];

/**
 * Every route of the app's table, read as text (the table loads the screens themselves); the
 * update check's own popup, named by a constant there, shows only when a new version is out.
 */
const ROUTES = [
  ...readFileSync('app/src/config/routes.ts', 'utf8').matchAll(/path: '(pages\/[\w/]+)'/g),
].map((match) => match[1]);

let browser: Browser;
let context: BrowserContext;
let page: Page;
/** The routes the journey has reached. */
const reached = new Set<string>();

beforeAll(async () => {
  browser = await launchBrowser();
  context = await phoneContext(browser, inject('baseUrl'));
  // An init script runs before the page's own scripts on each load, so the flag is already stored
  // when the app starts. It is added before the page is created to cover the first load too.
  await context.addInitScript(() => localStorage.setItem('hadShowGuidePopup', 'true'));
  page = await context.newPage();
  page.on('framenavigated', (frame) => {
    // Frames embedded in a screen navigate as well, and their addresses are not routes of the app.
    if (frame !== page.mainFrame()) return;
    // Brings the address to the form used in the route table: `/pages/joke/joke?x=1` becomes
    // `pages/joke/joke`. The query is already left out of `pathname`.
    reached.add(new URL(frame.url()).pathname.replace(/^\//, ''));
  });
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The ending must be a query or the end of the address, so `/pages/joke/joke?x=1` matches
 * `pages/joke/joke` but `/pages/joke/jokes` does not.
 */
const routeOf = (path: string) => new RegExp(`/${path}(\\?|$)`);

/** Taps the target and waits until the route is on screen. */
async function tapTo(target: Locator, path: string): Promise<void> {
  // Several elements may match, as with rows of a list; the first is tapped, because a tap on an
  // ambiguous locator throws.
  await target.first().tap();
  await page.waitForURL(routeOf(path));
}

/** The phone's back gesture, back to the route below. */
async function backTo(path: string): Promise<void> {
  // The given path must be the entry directly below in the history. Skipping a level makes the
  // wait time out.
  await page.goBack();
  await page.waitForURL(routeOf(path));
}

async function home(): Promise<void> {
  // A full load drops whatever the previous test left in page memory, while the context's storage,
  // and so its favourites, remains.
  await page.goto('/');
  await page.getByText('开场搭讪').first().waitFor();
}

const tab = (text: string) => page.locator('.kit-tab-bar__item', { hasText: text });

it('the home leads to the stages, the search with its tools, and the home tools', async () => {
  await home();
  await tapTo(
    page.locator('.cate-entry', { hasText: '开场搭讪' }),
    'pages/indexDetail/indexDetail',
  );
  // The home was opened as `/`, so this also requires the app to have given it its full route,
  // which is how the home gets into `reached`.
  await backTo('pages/index/index');

  await tapTo(page.locator('.search-bar'), 'pages/search/search');
  await page.locator('.search-input').fill('完全对不上的一句话');
  await page.locator('.search-input').press('Enter');
  await page.getByText('对搜索结果不满意，可尝试以下方法').waitFor();
  // Each pass comes back to the search without searching again, so the tools must still be there
  // for the next tap.
  for (const [tool, path] of [
    ['给TA讲情话', 'pages/honey/honey'],
    ['换个话题继续聊', 'pages/girlChat/girlChat'],
    ['夸夸和赞美TA', 'pages/rainbow/rainbow'],
  ] as const) {
    await tapTo(page.locator('.search-tool', { hasText: tool }), path);
    await backTo('pages/search/search');
  }
  await backTo('pages/index/index');

  // Two of these routes were already reached from the search tools; here the home's own entries
  // are tested, and only the joke screen is new to `reached`.
  for (const [tool, path] of [
    ['土味情话', 'pages/honey/honey'],
    ['开场话题', 'pages/girlChat/girlChat'],
    ['聊天笑话', 'pages/joke/joke'],
  ] as const) {
    await tapTo(page.locator('.tool', { hasText: tool }), path);
    await backTo('pages/index/index');
  }
});

it('the featured article opens the cases tab, which leads to the articles, the encyclopedia and the pictures', async () => {
  await home();
  const card = page.locator('.card.article');
  // Read before the tap, since the card is gone once the cases tab opens.
  const title = (await card.locator('.article-title').innerText()).trim();
  await tapTo(card, 'pages/appIndex/appIndex');
  const first = page.locator('.web-chat .article-title').first();
  // The tab may still be loading its list, so the comparison is retried until the featured article
  // leads it.
  await expect.poll(() => first.innerText()).toBe(title);
  await tapTo(first, 'pages/schoolScrollSectionDetail/schoolScrollSectionDetail');
  await backTo('pages/appIndex/appIndex');
  await tapTo(page.getByText('查看更多'), 'pages/skillList/skillList');
  // The stored first articles do not fill a phone screen: the list asks for more by itself.
  await expect.poll(() => page.locator('.skill-list .article-row').count()).toBeGreaterThan(5);
  await backTo('pages/appIndex/appIndex');
  // Every topic entry is whole on a phone screen, none cut off at its edge.
  for (const box of await page
    .locator('.topic')
    .evaluateAll((topics) =>
      topics.map((topic) => topic.getBoundingClientRect().toJSON() as DOMRect),
    ))
    expect(box.left >= 0 && box.right <= 390).toBe(true);
  await tapTo(page.locator('.topic', { hasText: '朋友圈图' }), 'pages/album/album');
  await backTo('pages/appIndex/appIndex');

  await tapTo(page.locator('.topic', { hasText: '恋爱百科' }), 'pages/school/school');
  await tapTo(page.locator('.school-period'), 'pages/schoolNav/schoolNav');
  await tapTo(page.locator('.school-nav-row'), 'pages/schoolNavDetail/schoolNavDetail');
  await backTo('pages/schoolNav/schoolNav');
  await backTo('pages/school/school');
  await tapTo(page.locator('.school-tile'), 'pages/schoolScrollSection/schoolScrollSection');
});

it('the featured video opens the video tab, and a video kept there plays from the favourites', async () => {
  await home();
  await tapTo(page.locator('.card.video'), 'pages/player/player');
  const keep = page.locator('.video-item .enshrine').first();
  await keep.tap();
  // The favourites screen can list the video only once it is kept, so the journey waits for the
  // changed label before leaving.
  await expect.poll(() => keep.textContent()).toContain('已收藏');

  await tapTo(tab('我的'), 'pages/userCenter/userCenter');
  await tapTo(page.locator('.menu-collect'), 'pages/collect/collect');
  await page.locator('.scroll-bar-tab', { hasText: '视频' }).tap();
  await tapTo(page.locator('.videos .video'), 'pages/collectPlayer/collectPlayer');
  // This is the screen's own back control, so it is tapped with tapTo; backTo would use the
  // browser's history instead.
  await tapTo(page.locator('.back-control'), 'pages/collect/collect');
});

it('my tab leads to the questions, their documents, the complaint form, customer service, the login with its agreement, and the account, which logs out', async () => {
  await home();
  await tapTo(tab('我的'), 'pages/userCenter/userCenter');
  await tapTo(page.locator('.menu-entry', { hasText: '常见问题' }), 'pages/help/help');
  await tapTo(page.locator('.footer-link', { hasText: '用户协议' }), 'pages/webView/webView');
  await backTo('pages/help/help');
  await tapTo(page.locator('#complainPopup').getByText('投诉'), 'pages/complain/complain');
  await backTo('pages/help/help');
  await tapTo(page.getByRole('button', { name: '联系在线客服' }), 'pages/support/support');
  await backTo('pages/help/help');
  await backTo('pages/userCenter/userCenter');

  // The same banner opens the login for a user who is not logged in and, further down, the account
  // for one who is.
  await tapTo(page.locator('.banner-user'), 'pages/login/login');
  await tapTo(
    page.locator('.agreement-link', { hasText: '用户协议' }),
    'pages/agreement/agreement',
  );
  await backTo('pages/login/login');

  await page.getByPlaceholder('请输入手机号', { exact: true }).fill(MOBILE);
  await page.locator('.agreement-tick').tap();
  await page.getByRole('button', { name: '下一步' }).tap();
  await page.getByRole('button', { name: '获取验证码' }).tap();
  let code: string | undefined;
  // The code is read from the service's log, where it may not have arrived yet. Each attempt
  // stores what it found in `code`, and the poll ends on exactly four digits.
  await expect
    .poll(() => (code = lastSmsCode(inject('serviceLog'), MOBILE)), { timeout: 10_000 })
    .toMatch(/^\d{4}$/);
  // After the poll `code` is set; the fallback only satisfies the type, which still allows
  // undefined.
  await page.getByPlaceholder('请输入验证码', { exact: true }).fill(code ?? '');
  await page.getByRole('button', { name: '注册' }).tap();
  await page.waitForURL(routeOf('pages/userCenter/userCenter'));
  await page.locator('.name-line', { hasText: '用户0029' }).waitFor();
  await tapTo(page.locator('.banner-user'), 'pages/userManage/userManage');
  await page.locator('.logout-button').tap();
  // Limited to the dialog, because the tap on the screen's logout button only asks for
  // confirmation.
  await tapTo(
    page.locator('.van-dialog').getByRole('button', { name: '退出登录' }),
    'pages/userCenter/userCenter',
  );
  await page.locator('.name-line', { hasText: '绑定登录' }).waitFor();
});

// Run alone, this test fails: `reached` is filled by the journeys above.
it('every screen but those opened from outside was reached by tapping', () => {
  // If the route table changed its notation, the pattern could match nothing, and an empty list
  // would pass the check below unnoticed.
  expect(ROUTES.length).toBeGreaterThan(25);
  const unreached = ROUTES.filter(
    (path) => path && !reached.has(path) && !OPENED_FROM_OUTSIDE.includes(path),
  );
  expect(unreached).toEqual([]);
});
