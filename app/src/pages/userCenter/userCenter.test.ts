/*
 * Mounts the user-centre page in the test kit, taps its banner and menu rows, and checks the
 * rendered text together with what the kit recorded: navigations, requests, modals and profile
 * prompts. Requests are answered by `service.current`, unless a test puts its own handler in
 * front. Kit switches that must hold from the first render are set before `open()`; an account
 * change made past the mounted page reaches it through `hide()` and `show()`.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installTestKit, mountPage, testKit, type MountedPage } from '@/kit/testing';
import { buildSettings } from '@/config/settings.ts';
import { store } from '@/utils/store.ts';
import { serviceForEachTest } from '../../../../testing/serviceForEachTest.ts';
import { registerThisDevice } from '../../../../testing/registerThisDevice.ts';

const ROUTE = 'pages/userCenter/userCenter';
const service = serviceForEachTest();

/**
 * Lets chains of replies and renders run out: one flush may get no further than the next await, so
 * thirty follow each other. The bound is fixed, so a reply that never comes cannot hang a test
 * here.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 30; round++) await flushPromises();
}

async function open(): Promise<MountedPage> {
  const page = await mountPage(ROUTE);
  await settle();
  return page;
}

const lastUrl = () => testKit().controls.router.navigations.at(-1)?.url;
/**
 * Matches the row's whole text. A missing row gives undefined and `?.trigger` then does nothing,
 * so the test fails at its URL or chat check, not at the tap.
 */
const entry = (page: MountedPage, label: string) =>
  page.wrapper.findAll('.menu-entry').find((row) => row.text() === label);

describe('user centre', () => {
  it('shows a visitor as "绑定登录" with the id, and the banner opens the login screen', async () => {
    const page = await open();
    expect(page.wrapper.find('.name-line').text()).toBe('绑定登录');
    const idLine = page.wrapper.find('.id-line').text();
    expect(idLine).toMatch(/^ID \d+$/);
    // Storage holds JSON text, so the id is compared with its quotes: "ID 42" is cut to "42" and
    // then stringified.
    expect(testKit().controls.storage.get('uid')).toBe(JSON.stringify(idLine.slice(3)));
    await page.wrapper.find('.banner-user').trigger('click');
    expect(lastUrl()).toBe('/pages/login/login');
  });

  it('after a registration and the return, shows the account and opens account management', async () => {
    const page = await open();
    await registerThisDevice(service.current, '13812345678');
    // The registration went past the mounted page; hiding and showing it is what makes it read the
    // account.
    await page.hide();
    await page.show();
    await settle();
    expect(page.wrapper.find('.name-line').text()).toBe('用户5678');
    await page.wrapper.find('.banner-user').trigger('click');
    expect(lastUrl()).toBe('/pages/userManage/userManage');
  });

  it('keeps what it shows when the user record is refused', async () => {
    const page = await open();
    const shown = page.wrapper.find('.id-line').text();
    // Refuses the user record once the page has shown a good one; the refusal is code 1 inside an
    // HTTP 200 reply.
    testKit().controls.http.handler = (req) =>
      req.url.endsWith('/user/mine')
        ? { statusCode: 200, header: {}, data: { code: 1, msg: '稍后再试' } }
        : service.current.handler(req);
    await page.hide();
    await page.show();
    await settle();
    expect(page.wrapper.find('.id-line').text()).toBe(shown);
    expect(testKit().controls.ui.modals).toEqual([]);
  });

  it('with mode 3 and the new prompt, "我的收藏" opens the favourites at once', async () => {
    const page = await open();
    await page.wrapper.find('.menu-collect').trigger('click');
    await settle();
    expect(lastUrl()).toBe('/pages/collect/collect');
    expect(testKit().controls.wechat.profilePrompts).toEqual([]);
  });

  it('while the profile is still wanted, "我的收藏" asks for it first, then opens the favourites', async () => {
    const page = await open();
    store.setAuthType(2);
    await settle();
    await page.wrapper.find('.menu-collect').trigger('click');
    await settle();
    expect(testKit().controls.wechat.profilePrompts).toHaveLength(1);
    expect(lastUrl()).toBe('/pages/collect/collect');
    // One navigation in all: asking for the profile neither leads to another screen nor opens the
    // favourites twice.
    expect(testKit().controls.router.navigations).toHaveLength(1);
  });

  it('opens the questions screen', async () => {
    const page = await open();
    await entry(page, '常见问题')?.trigger('click');
    expect(lastUrl()).toBe('/pages/help/help');
  });

  it('outside WeChat, "联系客服" opens the support screen', async () => {
    const page = await open();
    await entry(page, '联系客服')?.trigger('click');
    await settle();
    expect(lastUrl()).toBe('/pages/support/support');
    expect(testKit().controls.wechat.chatsOpened).toEqual([]);
  });

  it('inside WeChat, "联系客服" opens the customer-service chat', async () => {
    // Replaces the kit before the page mounts, so the HTTP handler has to be wired up again; it
    // looks up `service.current` at each request.
    installTestKit({ wechat: true, http: (req) => service.current.handler(req) });
    const page = await open();
    await entry(page, '联系客服')?.trigger('click');
    await settle();
    expect(testKit().controls.wechat.chatsOpened).toEqual([
      { corpId: buildSettings.customerService.corpId, url: buildSettings.customerService.url },
    ]);
    expect(testKit().controls.ui.modals).toEqual([]);
  });

  it('without the newer prompt, the banner also asks for the profile and reloads the record on a grant', async () => {
    testKit().controls.wechat.canUseGetUserProfile = false;
    const page = await open();
    const userMines = () =>
      testKit().controls.http.requests.filter((req) => req.url.endsWith('/user/mine')).length;
    // Counted after opening, so the later difference is due to the tap alone.
    const before = userMines();
    await page.wrapper.find('.banner-authorise').trigger('click');
    await settle();
    expect(lastUrl()).toBe('/pages/login/login');
    expect(testKit().controls.wechat.profilePrompts).toHaveLength(1);
    // The session was dropped, so the reload logged in afresh.
    const logins = testKit().controls.http.requests.filter((req) =>
      req.url.endsWith('/unionLogin'),
    );
    // One login comes from opening the page, the other follows the tap.
    expect(logins).toHaveLength(2);
    expect(userMines()).toBe(before + 1);
    expect(page.wrapper.find('.banner-authorise').exists()).toBe(false);
  });
});
