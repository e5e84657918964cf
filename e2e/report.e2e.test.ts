/*
 * Submits the report form once to the real service and once against a canned refusal. Both tests
 * fill the form through one helper and differ in what answers the request. The first ends on the
 * success text; the second checks that the refusal is shown and the form stays.
 */
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from './support/browser.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Returns after the tap on submit without waiting for the reply, so callers must set up their
 * response wait or route before calling it.
 */
async function fillReport(page: Page, phone: string): Promise<void> {
  await page.goto('/pages/report/report?page=contact');
  await page.locator('.complaint-row').first().tap();
  await page.locator('.complaint-input').fill(phone);
  await page.locator('.complaint-submit').tap();
}

it('takes a report whose number was pasted with +86, spaces and dashes', async () => {
  const context = await phoneContext(browser, inject('baseUrl'));
  const page = await context.newPage();
  const answered = page.waitForResponse((response) => response.url().includes('/user/complain'));
  await fillReport(page, '+86 138-0013-8000');
  const reply = await (await answered).json();
  expect(reply.code).toBe(0);
  await page.getByText('提交成功').waitFor();
  await context.close();
});

it('keeps the form and says why when the service refuses the report', async () => {
  const context = await phoneContext(browser, inject('baseUrl'));
  // fulfill answers with status 200 by default, so the refusal lies in the body's non-zero code
  // and not in the HTTP status.
  await context.route('**/user/complain**', (route) =>
    route.fulfill({ json: { code: 1, msg: '提交太频繁了，请稍后再试' } }),
  );
  const page = await context.newPage();
  await fillReport(page, '13800138000');
  await page.getByText('提交太频繁了，请稍后再试').waitFor();
  expect(await page.getByText('提交成功').count()).toBe(0);
  expect(await page.locator('.complaint-input').inputValue()).toBe('13800138000');
  expect(page.url()).toContain('/pages/report/report');
  await context.close();
});
