/*
 * Drives the editors' console and the phone app in one browser against one running service,
 * checking that what an editor saves, retires or is refused shows up accordingly in the app. The
 * tests share that service and its data, so a situation added or a love line retired by one is
 * still so for those after it. Each test opens its own console or phone pages and closes their
 * contexts at its end.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext } from './support/browser.ts';
import {
  addSituationInConsole,
  appSearch,
  findsReply,
  signedInConsole,
} from './support/consolePages.ts';
import { addEditorBy } from './support/editors.ts';
import { startService, type StartedService } from './support/service.ts';

const PASSWORD = 'a long editor password';

let browser: Browser;
let service: StartedService;
// The order matters: the account is added to a service that already runs, and it must exist before
// a test signs in with it.
beforeAll(async () => {
  service = await startService();
  addEditorBy(service, 'lin', 'editor', PASSWORD);
  browser = await launchBrowser();
});
// When the setup fails halfway, `browser` or `service` is still undefined; `?.` lets the teardown
// go on to stop whatever did start.
afterAll(async () => {
  await browser?.close();
  await service?.stop();
});

const openConsole = () => signedInConsole(browser, service.baseUrl, 'lin', PASSWORD);

it('an editor adds a situation and the app search finds its dialogue for the phrasing', async () => {
  const editor = await openConsole();
  await addSituationInConsole(editor, {
    name: '她的仓鼠越狱了',
    phrasing: '我家仓鼠越狱了',
    chatName: '秘密基地',
    lines: 'TA：出大事了！\n我：快看看沙发底下，那是它的秘密基地',
  });
  await editor.context().close();

  const phone = await (await phoneContext(browser, service.baseUrl)).newPage();
  await findsReply(phone, '我家仓鼠越狱了', '那是它的秘密基地');
  await phone.context().close();
});

it('a search that found nothing becomes a phrasing of a situation, and then finds its dialogue', async () => {
  // This word shares no characters with the situation added below, so finding that dialogue at the
  // end points to the phrasing joined from the missed search.
  const missed = '萨克斯风';
  const phone = await (await phoneContext(browser, service.baseUrl)).newPage();
  await appSearch(phone, missed);
  // Waits for either outcome, so that the search has been answered before the console looks for
  // it.
  await phone.locator('.search-results .bubble, .no-result').first().waitFor();

  const editor = await openConsole();
  await addSituationInConsole(editor, {
    name: '她在学乐器',
    phrasing: '我报了个小号班',
    chatName: '专属音乐会',
    lines: 'TA：我报了个小号班\n我：以后楼下就有专属音乐会了，我先预订第一排',
  });
  await editor.getByRole('menuitem', { name: '没搜到的搜索' }).click();
  // A locator is looked up anew at each use, so it still fits after the table is refreshed.
  const row = editor.locator('.el-table__row', { hasText: missed });
  // The service writes its search counts a few seconds after the search.
  await expect
    .poll(
      async () => {
        // `count()` does not wait for the refreshed rows; a poll that reads too early is made good
        // by the next, one second later.
        await editor.getByRole('button', { name: '刷新' }).click();
        return row.count();
      },
      { timeout: 20_000, interval: 1000 },
    )
    .toBe(1);
  await row.locator('.pick input').fill('乐器');
  // Looked up in the whole page, not in the row: the select draws its dropdown outside the table.
  await editor.locator('.el-select-dropdown__item', { hasText: '她在学乐器' }).click();
  await row.getByRole('button', { name: '加为说法' }).click();
  // The confirmation must come before the context closes and the phone searches again, or the
  // search could run ahead of the save.
  await row.getByText('已加到“她在学乐器”').waitFor();
  await editor.context().close();

  await findsReply(phone, missed, '我先预订第一排');
  await phone.context().close();
});

it('an editor retires a love line and the app lists it no more', async () => {
  const phone = await (await phoneContext(browser, service.baseUrl)).newPage();
  await phone.goto('/pages/honey/honey');
  const firstCard = phone.locator('.honey-card').first();
  await firstCard.waitFor();
  const retiredText = (await firstCard.innerText()).trim();

  const editor = await openConsole();
  await editor.getByRole('menuitem', { name: '土味情话', exact: true }).click();
  // Relies on the console and the app listing the same love line first.
  const firstRow = editor.locator('.el-table__row').first();
  await firstRow.getByText('上架中').waitFor();
  await firstRow.getByRole('button', { name: '下架' }).click();
  await firstRow.getByText('已下架').waitFor();

  await phone.reload();
  await firstCard.waitFor();
  // The poll comes first because the count below it is read once, without waiting.
  await expect.poll(async () => (await firstCard.innerText()).trim()).not.toBe(retiredText);
  expect(await phone.locator('.honey-card', { hasText: retiredText }).count()).toBe(0);
  await editor.context().close();
  await phone.context().close();
});

it('a write without the CSRF token is refused, from the signed-in console itself', async () => {
  const editor = await openConsole();
  // Fetching inside the page sends the session's cookie along, so the request differs from a
  // signed-in write by the missing token.
  const outcome = await editor.evaluate(async () => {
    const reply = await fetch('/console/api/love-lines/2/retired', {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ retired: true }),
    });
    const list = (await (await fetch('/console/api/love-lines')).json()) as {
      id: number;
      retired: boolean;
    }[];
    return { status: reply.status, retired: list.find((line) => line.id === 2)?.retired };
  });
  // Refused, nothing retired, and the session itself still stands.
  expect(outcome).toEqual({ status: 403, retired: false });
  await editor.context().close();
});

it('a script tag in content is refused on save with its reason, and runs nowhere', async () => {
  const editor = await openConsole();
  const form = editor.locator('.new-situation');
  await form.locator('[name="situation-name"]').fill('脚本测试');
  await form.locator('[name="subcategory"]').fill('宠物日常');
  // This tag and the image's handler below set the same flag, so one check covers both.
  await form.locator('[name="phrasings"]').fill('<script>window.ranScript = true</script>今天好热');
  await form.locator('[name="chat-name"]').fill('热');
  await form
    .locator('[name="lines"]')
    .fill('TA：今天好热\n我：<img src=x onerror="window.ranScript = true">');
  await form.getByRole('button', { name: '保存情景' }).click();
  await form.getByText('说法不能包含 HTML 标签').waitFor();
  expect(await editor.evaluate(() => 'ranScript' in window)).toBe(false);
  await editor.context().close();

  const phone = await (await phoneContext(browser, service.baseUrl)).newPage();
  // Searches the plain words found in both refused texts, which would match had the situation been
  // saved.
  await appSearch(phone, '今天好热');
  await phone.locator('.search-results .bubble, .no-result').first().waitFor();
  expect(await phone.evaluate(() => 'ranScript' in window)).toBe(false);
  expect(await phone.locator('.search-results', { hasText: '脚本测试' }).count()).toBe(0);
  await phone.context().close();
});
