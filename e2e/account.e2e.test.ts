/*
 * Drives the account screens in a phone browser, from registration to a later login by password,
 * and then the question cards of the help screen. The account test is one chain in which each step
 * builds on the state left by the one before: the code comes from the service's log, and the
 * nickname and avatar set midway are looked for again after the second login.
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
 * Must have no account when the run starts, or the first login would not lead to registration. Its
 * last four digits return in the nickname expected for a new account, 用户8765.
 */
const MOBILE = '13912348765';
const PASSWORD = 'lu-2026-ok';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The code the service's development sender wrote to its log, once it is there. */
async function codeFromLog(): Promise<string> {
  let code: string | undefined;
  // The log may lag behind the tap, so it is read again until four digits appear, for up to 10
  // seconds. Each try stores its result, which leaves the matching code in the variable.
  await expect
    .poll(() => (code = lastSmsCode(inject('serviceLog'), MOBILE)), { timeout: 10_000 })
    .toMatch(/^\d{4}$/);
  return code ?? '';
}

async function fill(page: Page, placeholder: string, text: string): Promise<void> {
  // Without exact, Playwright would also match longer placeholders that contain the text.
  await page.getByPlaceholder(placeholder, { exact: true }).fill(text);
}

/** Step 1 of the login screen: the number, the agreement, "下一步". */
async function enterMobile(page: Page): Promise<void> {
  // Waiting for the heading makes sure the number step is showing before anything is filled in.
  await page.locator('.login-title', { hasText: '请输入手机号' }).waitFor();
  await fill(page, '请输入手机号', MOBILE);
  await page.locator('.agreement-tick').tap();
  await page.getByRole('button', { name: '下一步' }).tap();
}

async function backInUserCentre(page: Page): Promise<void> {
  // Checks the address only; callers then wait for the name line to see whose account is shown.
  await page.waitForURL(/\/pages\/userCenter\/userCenter/);
}

it('registers with the code from the log, edits the profile, logs out and logs in with the password', async () => {
  const context = await phoneContext(browser, inject('baseUrl'));
  const page = await context.newPage();
  await page.goto('/pages/userCenter/userCenter');
  await page.locator('.name-line', { hasText: '绑定登录' }).waitFor();

  // The same banner leads to the login screen for a signed-out user and, further down, to the
  // profile of a signed-in one.
  await page.locator('.banner-user').tap();
  await enterMobile(page);
  // The heading tells which branch the number took: registration now, login once the account
  // exists.
  await page.locator('.login-title', { hasText: '手机号注册' }).waitFor();
  await page.getByRole('button', { name: '获取验证码' }).tap();
  // The log is read only after the button has changed to its countdown.
  await page.getByRole('button', { name: /重新获取\(\d+\)/ }).waitFor();
  await fill(page, '请输入验证码', await codeFromLog());
  // Optional on the screen, but needed here for the password login at the end.
  await fill(page, '请输入新密码（选填）', PASSWORD);
  await fill(page, '请二次输入密码（选填）', PASSWORD);
  await page.getByRole('button', { name: '注册' }).tap();
  await page.getByText('操作成功').waitFor();

  await backInUserCentre(page);
  await page.locator('.name-line', { hasText: '用户8765' }).waitFor();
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

  // The wait is set up before the tap and awaited after it, so the file chooser event cannot slip
  // by in between.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '更换头像' }).tap();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: AVATAR });
  // Polls until the picture's address is an uploaded file, named by 32 hex digits, in place of the
  // earlier one.
  await expect
    .poll(() => page.locator('.profile-head .avatar').getAttribute('src'))
    .toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
  const avatar = await page.locator('.profile-head .avatar').getAttribute('src');
  // The address is a path, resolved against the context's base URL. The content type then shows
  // that a PNG is served there.
  const served = await context.request.get(avatar ?? '');
  expect(served.headers()['content-type']).toBe('image/png');

  await page.locator('.row-unlink').tap();
  await page.getByRole('button', { name: '确认解除' }).tap();
  await backInUserCentre(page);
  await page.locator('.name-line', { hasText: '绑定登录' }).waitFor();

  await page.locator('.banner-user').tap();
  await enterMobile(page);
  await page.locator('.login-title', { hasText: '登录' }).waitFor();
  await fill(page, '请输入密码', PASSWORD);
  // Exact, because a looser match would take any button whose name contains 登录.
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await backInUserCentre(page);
  await page.locator('.name-line', { hasText: '晚风小鹿' }).waitFor();
  // The same address as before logging out shows that the avatar belongs to the account.
  expect(await page.locator('.banner .avatar').getAttribute('src')).toBe(avatar);

  await context.close();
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
  await expect.poll(() => page.locator('.faq-answer').count()).toBe(1);
  const firstAnswer = await page.locator('.faq-answer').textContent();
  await headers.nth(1).tap();
  await expect.poll(() => page.locator('.faq-answer').count()).toBe(1);
  // A count of one would also hold if the second tap did nothing; the changed text shows that the
  // other card opened.
  expect(await page.locator('.faq-answer').textContent()).not.toBe(firstAnswer);
  // A tap on the open card closes it, leaving no answer.
  await headers.nth(1).tap();
  await expect.poll(() => page.locator('.faq-answer').count()).toBe(0);

  await context.close();
});
