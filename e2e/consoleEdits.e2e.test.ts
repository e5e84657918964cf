/*
 * Plays an editor in the console and a user on a phone against a service started for this suite,
 * checking that what one side saves or retires shows on the other. beforeAll brings up the
 * service, adds the editor to it, then launches the browser, and the tests share all three. A test
 * opens its own console and phone contexts and closes them when done. Saved edits stay in the
 * service from one test to the next.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext } from './support/browser.ts';
import { addSituationInConsole, findsReply, signedInConsole } from './support/consolePages.ts';
import { addEditorBy } from './support/editors.ts';
import { startService, type StartedService } from './support/service.ts';

const PASSWORD = 'a long editor password';

let browser: Browser;
let service: StartedService;
beforeAll(async () => {
  service = await startService();
  addEditorBy(service, 'qiao', 'editor', PASSWORD);
  browser = await launchBrowser();
});
// The optional calls cover a beforeAll that failed partway: if the browser launch throws,
// `browser` is still undefined but the service must be stopped.
afterAll(async () => {
  await browser?.close();
  await service?.stop();
});

/**
 * Signs in anew on each call, because the tests close the console's context once the editing is
 * done.
 */
const openConsole = () => signedInConsole(browser, service.baseUrl, 'qiao', PASSWORD);

it('an editor changes a line of a dialogue and the app shows the new line', async () => {
  const editor = await openConsole();
  await addSituationInConsole(editor, {
    name: '她家猫咪挑食',
    phrasing: '我家猫又不吃猫粮了',
    chatName: '挑食的猫',
    lines: 'TA：我家猫又不吃猫粮了\n我：它是在等你亲手喂，猫主子也要仪式感',
  });
  const row = editor.locator('.el-table__row', { hasText: '她家猫咪挑食' });
  await row.getByRole('button', { name: '编辑' }).click();
  const form = editor.locator('.situation-editor');
  const lines = form.locator('[data-dialogue="0"] [name="lines"]');
  // `fill` replaces the whole dialogue. The first line stays as it was, so the phrase searched for
  // on the phone still belongs to it and only the reply differs.
  await lines.fill('TA：我家猫又不吃猫粮了\n我：换个罐头试试，再夸它两句，保准吃光');
  await form.locator('.phone', { hasText: '保准吃光' }).waitFor();
  await form.getByRole('button', { name: '保存修改' }).click();
  // Closing the context earlier could cut off the save request, so the confirmation is awaited
  // first.
  await editor.getByText('已保存情景“她家猫咪挑食”').waitFor();
  await editor.context().close();

  const phone = await (await phoneContext(browser, service.baseUrl)).newPage();
  await findsReply(phone, '我家猫又不吃猫粮了', '保准吃光');
  // `count()` reads once without retrying. It comes after findsReply, since zero on a list not yet
  // drawn would prove nothing about the old line.
  expect(await phone.locator('.search-results', { hasText: '猫主子也要仪式感' }).count()).toBe(0);
  await phone.context().close();
});

it('a love line the user kept and an editor retired shows "已下架" among the favourites', async () => {
  const phone = await (await phoneContext(browser, service.baseUrl)).newPage();
  await phone.goto('/pages/honey/honey');
  const firstCard = phone.locator('.honey-card').first();
  await firstCard.waitFor();
  const keptText = (await firstCard.locator('.bubble').last().innerText()).trim();
  await firstCard.locator('.collect').tap();
  await phone.getByText('内容已收藏').waitFor();

  // The phone context stays open during the editor's part: browser contexts share no storage, so a
  // new one would not carry over what this user's context holds.
  const editor = await openConsole();
  // Role names match by substring unless `exact` is set, and a click fails when more than one
  // element matches.
  await editor.getByRole('menuitem', { name: '土味情话', exact: true }).click();
  await editor.locator('input[name="q"]').fill(keptText);
  await editor.getByRole('button', { name: '搜索' }).click();
  // Found by its text and not its status, so the same locator still matches the row after it is
  // retired.
  const row = editor.locator('.el-table__row', { hasText: keptText });
  await row.getByRole('button', { name: '下架' }).click();
  await row.getByText('已下架').waitFor();
  await editor.context().close();

  await phone.goto('/pages/collect/collect');
  const kept = phone.locator('.honey-card', { hasText: keptText });
  await kept.locator('.retired', { hasText: '已下架' }).waitFor();
  await phone.goto('/pages/honey/honey');
  // `firstCard` is looked up again on the newly loaded screen and now means whichever card leads
  // the list. Waiting for it makes the zero count below meaningful.
  await firstCard.waitFor();
  expect(await phone.locator('.honey-card', { hasText: keptText }).count()).toBe(0);
  await phone.context().close();
});

it('an editor rewrites a joke on the shared content screen and the app shows it', async () => {
  const editor = await openConsole();
  await editor.getByRole('menuitem', { name: '聊天笑话' }).click();
  await editor
    .locator('.content-jokes .el-table__row')
    .first()
    .getByRole('button', { name: '编辑' })
    .click();
  const joke = '我问月亮借了点光，它说先把你的笑容押在这儿。';
  const dialog = editor.getByRole('dialog');
  // The refused text goes first: the dialog must stay open with its message, because the accepted
  // joke is typed into the same field.
  await dialog.locator('[name="content"]').fill('<b>坏</b>');
  await dialog.getByRole('button', { name: '保存' }).click();
  await dialog.getByText('笑话不能包含 HTML 标签').waitFor();
  await dialog.locator('[name="content"]').fill(joke);
  await dialog.locator('.phone', { hasText: joke }).waitFor();
  await dialog.getByRole('button', { name: '保存' }).click();
  await editor.getByText('已保存').waitFor();
  await editor.context().close();

  const phone = await (await phoneContext(browser, service.baseUrl)).newPage();
  await phone.goto('/pages/joke/joke');
  await phone.getByText(joke).first().waitFor();
  await phone.context().close();
});

it('a script saved in an article runs neither in the console that edits it nor in the app', async () => {
  const editor = await openConsole();
  // Written straight to the service, as a forged or careless save would be, past the editor.
  const saved = await editor.evaluate(async () => {
    const api = '/console/api';
    // The fetches run inside the signed-in console page, so they carry its session; the token read
    // here has to go back in the header of the PUT.
    const { csrfToken } = (await (await fetch(`${api}/session`)).json()) as { csrfToken: string };
    const list = (await (await fetch(`${api}/content/articles`)).json()) as {
      records: { id: number; values: Record<string, string> }[];
    };
    const [article] = list.records;
    if (!article) throw new Error('no article');
    // Two routes to the same flag: a script element inserted through innerHTML does not run, but
    // an image that fails to load still fires its onerror handler.
    const content =
      '<p>约会小贴士：提前十分钟到</p><script>window.ranScript = true</script>' +
      '<img src="x" onerror="window.ranScript = true">';
    // `content` comes after the spread, so it replaces the article's body while the other values
    // are sent back unchanged.
    const reply = await fetch(`${api}/content/articles/${article.id}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', 'x-csrf-token': csrfToken },
      body: JSON.stringify({ values: { ...article.values, content } }),
    });
    return { id: article.id, status: reply.status, title: article.values.title ?? '' };
  });
  expect(saved.status).toBe(200);

  await editor.getByRole('menuitem', { name: '恋爱文章' }).click();
  const row = editor.locator('.content-articles .el-table__row', { hasText: saved.title }).first();
  await row.getByRole('button', { name: '编辑' }).click();
  // The harmless paragraph shows that the new body has been drawn; checking the flag before that
  // would pass on an empty dialog.
  await editor.getByRole('dialog').getByText('约会小贴士：提前十分钟到').waitFor();
  expect(await editor.evaluate(() => 'ranScript' in window)).toBe(false);
  await editor.context().close();

  const phone = await (await phoneContext(browser, service.baseUrl)).newPage();
  await phone.goto(
    `/pages/schoolScrollSectionDetail/schoolScrollSectionDetail?pageId=${saved.id}&from=appindex`,
  );
  await phone.getByText('约会小贴士：提前十分钟到').waitFor();
  expect(await phone.evaluate(() => 'ranScript' in window)).toBe(false);
  await phone.context().close();
});
