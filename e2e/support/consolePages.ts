import type { Browser, Page } from 'playwright-core';

/** A desktop page of the console, signed in with the given editor's name and password. */
export async function signedInConsole(
  browser: Browser,
  baseUrl: string,
  name: string,
  password: string,
): Promise<Page> {
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport: { width: 1366, height: 860 },
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await page.goto('/console/');
  await page.getByLabel('用户名').fill(name);
  await page.getByLabel('密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByText('退出登录').waitFor();
  return page;
}

export interface DraftSituation {
  name: string;
  phrasing: string;
  chatName: string;
  lines: string;
}

/** Fills the console's new situation form, in the subcategory 宠物日常, and saves it. */
export async function addSituationInConsole(editor: Page, draft: DraftSituation): Promise<void> {
  const form = editor.locator('.new-situation');
  await form.locator('[name="situation-name"]').fill(draft.name);
  await form.locator('[name="subcategory"]').fill('宠物日常');
  await form.locator('[name="phrasings"]').fill(draft.phrasing);
  await form.locator('[name="chat-name"]').fill(draft.chatName);
  await form.locator('[name="lines"]').fill(draft.lines);
  await form.getByRole('button', { name: '保存情景' }).click();
  await editor.getByText(`已保存情景“${draft.name}”`).waitFor();
}

/** Searches the text on the app's search screen. */
export async function appSearch(phone: Page, text: string): Promise<void> {
  await phone.goto('/pages/search/search');
  await phone.locator('.search-input').fill(text);
  await phone.locator('.search-input').press('Enter');
}

/** Waits until the app's search for the text shows a reply line holding `reply`. */
export async function findsReply(phone: Page, text: string, reply: string): Promise<void> {
  await appSearch(phone, text);
  await phone.locator('.search-results .line-user .bubble', { hasText: reply }).first().waitFor();
}
