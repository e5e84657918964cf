/*
 * Plays both sides of a customer service talk: a visitor on a phone context and an editor in the
 * desktop console. A service is started for this group with one editor account, and both sides use
 * its address. The first test sends a question, answers it in the console and follows the unread
 * dots until they go. The second refuses the send request, then lets the retry through. Each test
 * has its own visitor context, but the service's data is shared between them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from './support/browser.ts';
import { addEditorBy } from './support/editors.ts';
import { startService, type StartedService } from './support/service.ts';

const PASSWORD = 'a long editor password';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// On the engine of the run: `npm test` runs the journeys on SQLite and again on PostgreSQL.
describe('customer service outside WeChat', () => {
  let service: StartedService;
  // The service must be running before the editor is added to it, and both are needed before a
  // test can sign in.
  beforeAll(async () => {
    service = await startService();
    addEditorBy(service, 'lin', 'editor', PASSWORD);
  });
  afterAll(async () => {
    // `?.` covers a start that failed and left `service` unset, so the teardown does not add a
    // second error.
    await service?.stop();
  });

  async function phone(): Promise<{ context: BrowserContext; page: Page }> {
    const context = await phoneContext(browser, service.baseUrl);
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem('hadShowGuidePopup', 'true'));
    return { context, page };
  }

  // Signs in afresh in a separate desktop context, so the editor's session and storage stay apart
  // from the visitor's. It answers whichever conversation is first in the inbox, so the visitor's
  // message must have reached the service before the call.
  async function editorAnswers(text: string): Promise<void> {
    const context = await browser.newContext({
      baseURL: service.baseUrl,
      viewport: { width: 1366, height: 860 },
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    await page.goto('/console/');
    await page.getByLabel('用户名').fill('lin');
    await page.getByLabel('密码').fill(PASSWORD);
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByRole('menuitem', { name: '客服消息' }).click();
    await page.locator('.support-inbox .el-table__row').first().click();
    await page.getByText('最近搜索').waitFor();
    await page.getByLabel('回复').fill(text);
    // Names match by substring unless `exact` is set, so a button whose name merely contains 回复
    // would match too.
    await page.getByRole('button', { name: '回复', exact: true }).click();
    // The context closes next, so the confirmation is awaited first; closing earlier could cut off
    // the reply's request.
    await page.getByText('已回复').waitFor();
    await context.close();
  }

  /** The message bubbles of the support screen, as the user reads them. */
  const bubbleTexts = (page: Page) => page.locator('.support-row .support-text').allTextContents();

  it('a visitor asks from the help screen, an editor answers, the app shows the dot and the answer', async () => {
    const { context, page } = await phone();
    await page.goto('/pages/help/help');
    await page.locator('.faq-card').first().waitFor();
    // The questions come first: the entry is below them.
    const [cardBox, entryBox] = [
      await page.locator('.faq-card').last().boundingBox(),
      await page.getByRole('button', { name: '联系在线客服' }).boundingBox(),
    ];
    // Compares distances from the top of the page. A missing entry button counts as 0 and fails,
    // since 0 is not greater than the card's position.
    expect(entryBox?.y ?? 0).toBeGreaterThan(cardBox?.y ?? 0);
    await page.getByRole('button', { name: '联系在线客服' }).tap();
    await page.getByLabel('给客服的留言').fill('收藏的对话在哪里能找到？');
    await page.getByRole('button', { name: '发送' }).tap();
    await page.locator('.support-row.from-user .support-text').waitFor();
    // No state label may remain beside the message; the other test shows that a failed send leaves
    // one.
    await expect.poll(() => page.locator('.support-state').count()).toBe(0);

    await editorAnswers('在“我的”里点“我的收藏”就能看到啦');

    await page.goto('/pages/userCenter/userCenter');
    await page.locator('.kit-tab-bar__dot').waitFor();
    await page.locator('.menu-entry .unread-dot').waitFor();
    await page.getByText('联系客服').tap();
    await page.getByText('在“我的”里点“我的收藏”就能看到啦').waitFor();
    // The whole list is compared, so the order matters as well: the question first, then the
    // answer, with no duplicates.
    expect(await bubbleTexts(page)).toEqual([
      '收藏的对话在哪里能找到？',
      '在“我的”里点“我的收藏”就能看到啦',
    ]);
    // Back in the user centre, which looks again: the answer has been read.
    await page.goBack();
    // `count()` does not wait, so the menu has to be drawn before the dots are counted; on an
    // undrawn screen 0 would mean nothing.
    await page.locator('.menu-entry').first().waitFor();
    expect(await page.locator('.kit-tab-bar__dot, .unread-dot').count()).toBe(0);
    await context.close();
  });

  it('keeps a message sent with the service out of reach, and sends it by the retry', async () => {
    const { context, page } = await phone();
    await page.goto('/pages/support/support');
    await page.getByLabel('给客服的留言').waitFor();
    let reachable = false;
    // The pattern covers just the sending of a message, so the screen's other calls still reach
    // the service.
    await context.route('**/app-love/api/support/message', (route) =>
      reachable ? route.continue() : route.abort('connectionrefused'),
    );
    await page.getByLabel('给客服的留言').fill('断网时写的留言');
    await page.getByRole('button', { name: '发送' }).tap();
    await page.locator('.support-state.failed', { hasText: '发送失败' }).waitFor();
    // The text stays on screen as a bubble although the send failed.
    expect(await bubbleTexts(page)).toEqual(['断网时写的留言']);

    reachable = true;
    await page.getByRole('button', { name: '重试' }).tap();
    await expect.poll(() => page.locator('.support-state').count()).toBe(0);
    // The reload discards what the page held in memory. A single bubble afterwards means the
    // message was neither lost nor stored twice by the retry.
    await page.reload();
    await page.locator('.support-row').first().waitFor();
    expect(await bubbleTexts(page)).toEqual(['断网时写的留言']);
    await context.close();
  });
});
