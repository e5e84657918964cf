/*
 * Walks the account and help screens in a real browser against a running service, whose address
 * and log are injected by the test setup. The tests share one browser, and each opens contexts of
 * its own, so storage and cookies do not pass between them. Registration reads its SMS code out of
 * the service's log. The two account tests use different numbers, because the login screen's
 * second step differs between a new number and a registered one.
 */
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from './support/browser.ts';
import { lastSmsCode } from './support/smsCodes.ts';

/** A 1×1 PNG: the avatar the user picks from the phone. */
const AVATAR = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
/**
 * The last four digits reappear in the nickname a new account starts with: 用户8765.
 */
const MOBILE = '13912348765';
/**
 * Must equal the localStorage key the app keeps its session under: with another key the removal
 * below would do nothing, and the relaunch would pass on the session still there.
 */
const SESSION_KEY = 'weapp_session_F2C224D4-2BCE-4C64-AF9F-A6D872000D1A';
const PASSWORD = 'lu-2026-ok';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // `browser` is still unset when the launch failed; the optional call avoids a second error on
  // top of that one.
  await browser?.close();
});

/** The code the service's development sender wrote to its log, once it is there. */
async function codeFromLog(mobile = MOBILE): Promise<string> {
  let code: string | undefined;
  // Each poll stores what it read in `code`, so the value that passes the four-digit match is the
  // one returned. Until the log holds a code the match fails and the poll goes on, for ten seconds
  // at most.
  await expect
    .poll(() => (code = lastSmsCode(inject('serviceLog'), mobile)), { timeout: 10_000 })
    .toMatch(/^\d{4}$/);
  return code ?? '';
}

async function fill(page: Page, placeholder: string, text: string): Promise<void> {
  // Exact, since Playwright otherwise accepts any placeholder that merely contains the text.
  await page.getByPlaceholder(placeholder, { exact: true }).fill(text);
}

/** Step 1 of the login screen: the number, the agreement, "下一步". */
async function enterMobile(page: Page, mobile = MOBILE): Promise<void> {
  await page.locator('.login-title', { hasText: '请输入手机号' }).waitFor();
  await fill(page, '请输入手机号', mobile);
  await page.locator('.agreement-tick').tap();
  await page.getByRole('button', { name: '下一步' }).tap();
}

async function backInUserCentre(page: Page): Promise<void> {
  await page.waitForURL(/\/pages\/userCenter\/userCenter/);
}

it('registers with the code from the log, edits the profile, logs out and logs in with the password', async () => {
  const context = await phoneContext(browser, inject('baseUrl'));
  const page = await context.newPage();
  await page.goto('/pages/userCenter/userCenter');
  await page.locator('.name-line', { hasText: '绑定登录' }).waitFor();

  await page.locator('.banner-user').tap();
  await enterMobile(page);
  await page.locator('.login-title', { hasText: '手机号注册' }).waitFor();
  await page.getByRole('button', { name: '获取验证码' }).tap();
  // The countdown label has to appear before the log is searched for the code.
  await page.getByRole('button', { name: /重新获取\(\d+\)/ }).waitFor();
  await fill(page, '请输入验证码', await codeFromLog());
  await fill(page, '请输入新密码（选填）', PASSWORD);
  await fill(page, '请二次输入密码（选填）', PASSWORD);
  await page.getByRole('button', { name: '注册' }).tap();
  await page.getByText('操作成功').waitFor();

  await backInUserCentre(page);
  await page.locator('.name-line', { hasText: '用户8765' }).waitFor();
  // Polled, because `textContent` reads once and the id may be filled in after the line is drawn.
  await expect.poll(() => page.locator('.id-line').textContent()).toMatch(/^ID \d+$/);

  await page.locator('.banner-user').tap();
  await page.waitForURL(/\/pages\/userManage\/userManage/);
  await page.locator('.row-nick-name .row-value', { hasText: '用户8765' }).waitFor();
  await page.locator('.row-nick-name').tap();
  await page.locator('.login-title', { hasText: '修改昵称' }).waitFor();
  await fill(page, '请输入昵称', '晚风小鹿');
  await page.getByRole('button', { name: '确认' }).tap();
  await page.waitForURL(/\/pages\/userManage\/userManage/);
  await page.locator('.row-nick-name .row-value', { hasText: '晚风小鹿' }).waitFor();

  // The wait is set up before the tap and awaited after it: a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '更换头像' }).tap();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: AVATAR });
  // The source turns into an upload address only once the picture has been sent and the profile
  // redrawn, hence the poll.
  await expect
    .poll(() => page.locator('.profile-head .avatar').getAttribute('src'))
    .toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
  const avatar = await page.locator('.profile-head .avatar').getAttribute('src');
  // Fetches the picture itself, as an address in the markup does not prove that the file is served
  // as a PNG.
  const served = await context.request.get(avatar ?? '');
  expect(served.headers()['content-type']).toBe('image/png');

  await page.locator('.row-unlink').tap();
  await page.getByRole('button', { name: '确认解除' }).tap();
  await backInUserCentre(page);
  await page.locator('.name-line', { hasText: '绑定登录' }).waitFor();

  await page.locator('.banner-user').tap();
  await enterMobile(page);
  // The same number led to registration the first time; now that it has an account, the password
  // is asked for.
  await page.locator('.login-title', { hasText: '登录' }).waitFor();
  await fill(page, '请输入密码', PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await backInUserCentre(page);
  await page.locator('.name-line', { hasText: '晚风小鹿' }).waitFor();
  // The nickname and avatar set before the logout must both come back with the login.
  expect(await page.locator('.banner .avatar').getAttribute('src')).toBe(avatar);

  await context.close();
});

it('keeps a phone in its account across a relaunch, and 退出所有设备 logs out every phone', async () => {
  const mobile = '13812344321';
  // Two contexts with separate storage stand for two phones.
  const [first, second] = [
    await phoneContext(browser, inject('baseUrl')),
    await phoneContext(browser, inject('baseUrl')),
  ];
  const phone = await first.newPage();
  await phone.goto('/pages/userCenter/userCenter');
  await phone.locator('.banner-user').tap();
  await enterMobile(phone, mobile);
  await phone.getByRole('button', { name: '获取验证码' }).tap();
  await fill(phone, '请输入验证码', await codeFromLog(mobile));
  await fill(phone, '请输入新密码（选填）', PASSWORD);
  await fill(phone, '请二次输入密码（选填）', PASSWORD);
  await phone.getByRole('button', { name: '注册' }).tap();
  await backInUserCentre(phone);
  await phone.locator('.name-line', { hasText: '用户4321' }).waitFor();
  // A relaunch whose session is gone: the silent login brings the phone back by its secret.
  await phone.evaluate((key) => localStorage.removeItem(key), SESSION_KEY);
  await phone.reload();
  await phone.locator('.name-line', { hasText: '用户4321' }).waitFor();

  // The second phone joins the account with the password, so both are logged in before the logout
  // of all.
  const other = await second.newPage();
  await other.goto('/pages/userCenter/userCenter');
  await other.locator('.banner-user').tap();
  await enterMobile(other, mobile);
  await fill(other, '请输入密码', PASSWORD);
  await other.getByRole('button', { name: '登录', exact: true }).tap();
  await backInUserCentre(other);
  await other.locator('.name-line', { hasText: '用户4321' }).waitFor();

  await phone.locator('.banner-user').tap();
  await phone.waitForURL(/\/pages\/userManage\/userManage/);
  await phone.locator('.row-logout-all').tap();
  await phone.getByText('收藏仍保存在账号里', { exact: false }).waitFor();
  await phone.getByRole('button', { name: '全部退出' }).tap();
  await backInUserCentre(phone);
  await phone.locator('.name-line', { hasText: '绑定登录' }).waitFor();
  // The reload starts the app afresh on the second phone: unlike the first phone's relaunch above,
  // this one must not bring the account back.
  await other.reload();
  await other.locator('.name-line', { hasText: '绑定登录' }).waitFor();

  await first.close();
  await second.close();
});

it('opens one question card at a time', async () => {
  const context = await phoneContext(browser, inject('baseUrl'));
  const page = await context.newPage();
  await page.goto('/pages/userCenter/userCenter');
  await page.locator('.menu-entry', { hasText: '常见问题' }).tap();
  await page.waitForURL(/\/pages\/help\/help/);
  const headers = page.locator('.faq-header');
  await headers.first().waitFor();

  await headers.nth(0).tap();
  // Counts are polled because `count()` does not wait for the card to open or close.
  await expect.poll(() => page.locator('.faq-answer').count()).toBe(1);
  const firstAnswer = await page.locator('.faq-answer').textContent();
  await headers.nth(1).tap();
  await expect.poll(() => page.locator('.faq-answer').count()).toBe(1);
  // One open answer could still be the first card's, so the texts are compared to show that the
  // second replaced it.
  expect(await page.locator('.faq-answer').textContent()).not.toBe(firstAnswer);
  // Tapping the open card closes it and leaves none open.
  await headers.nth(1).tap();
  await expect.poll(() => page.locator('.faq-answer').count()).toBe(0);

  await context.close();
});
