/*
 * Checks how the contact screen leads back, what it says inside and outside WeChat, and where its
 * report link goes. The label of the back button and its action both depend on the page stack, so
 * the tests compare the two together.
 */
import { describe, expect, it, vi } from 'vitest';
import { installTestKit, mountPage, testKit } from '@/kit/testing';
import { buildSettings } from '@/config/settings.ts';

const ROUTE = 'pages/contact/contact';

describe('contact screen', () => {
  it('as the first screen, returns to a fresh home screen', async () => {
    const page = await mountPage(ROUTE);
    const button = page.wrapper.find('.contact-back');
    expect(button.text()).toBe('返回首页');
    await button.trigger('click');
    // Compares the whole navigation record, so the button must cause one `reLaunch` and nothing
    // besides.
    expect(testKit().controls.router.navigations).toEqual([
      { kind: 'reLaunch', url: '/pages/index/index' },
    ]);
  });

  it('opened from another screen, goes back to it', async () => {
    // The stack is faked before mounting, so the screen finds another page beneath it from the
    // start; its own route is the last entry.
    vi.spyOn(testKit().router, 'getCurrentPages').mockReturnValue([
      { route: 'pages/help/help', query: {} },
      { route: ROUTE, query: {} },
    ]);
    const page = await mountPage(ROUTE);
    const button = page.wrapper.find('.contact-back');
    expect(button.text()).toBe('返回上一页面');
    await button.trigger('click');
    expect(testKit().controls.router.navigations.at(-1)).toEqual({
      kind: 'navigateBack',
      delta: 1,
    });
  });

  it('outside WeChat says where customer service is reached; inside it, that the chat is open', async () => {
    const browser = await mountPage(ROUTE);
    expect(browser.wrapper.text()).toContain(buildSettings.customerService.elsewhere);
    expect(browser.wrapper.text()).not.toContain('你已打开客服消息窗口');
    // The first page is unloaded before the new kit is installed, so it is taken down in the
    // environment it was mounted in. `mountPage` then picks up the WeChat setting.
    await browser.unload();
    installTestKit({ wechat: true });
    const inWeChat = await mountPage(ROUTE);
    expect(inWeChat.wrapper.text()).toContain('你已打开客服消息窗口');
    expect(inWeChat.wrapper.text()).toContain('点击下方绿色按钮返回');
  });

  it('its "投诉" link opens the report screen for this page', async () => {
    const page = await mountPage(ROUTE);
    await page.wrapper.find('.contact-report').trigger('click');
    expect(testKit().controls.router.navigations.at(-1)?.url).toBe(
      '/pages/report/report?page=contact',
    );
  });
});
