/*
 * Mounts the contact screen and checks where its controls lead, by reading the navigations the
 * test kit records. Two conditions steer the screen: whether the kit runs as WeChat, and whether
 * another screen lies beneath it. Both must be set before `mountPage`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, mountPage, testKit } from '@/kit/testing';

const ROUTE = 'pages/contact/contact';

describe('contact screen', () => {
  // The screen tells of the chat that WeChat opened; elsewhere it gives way to the support screen.
  beforeEach(() => void installTestKit({ wechat: true }));

  it('as the first screen, returns to a fresh home screen', async () => {
    const page = await mountPage(ROUTE);
    const button = page.wrapper.find('.contact-back');
    expect(button.text()).toBe('返回首页');
    await button.trigger('click');
    expect(testKit().controls.router.navigations).toEqual([
      { kind: 'reLaunch', url: '/pages/index/index' },
    ]);
  });

  it('opened from another screen, goes back to it', async () => {
    // The stack is listed from the bottom up, so the help screen lies beneath this one. That
    // second entry is what turns both the label and the move from home to back.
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

  it('outside WeChat gives way to the support screen; inside it, says the chat is open', async () => {
    const inWeChat = await mountPage(ROUTE);
    expect(inWeChat.wrapper.text()).toContain('你已打开客服消息窗口');
    expect(inWeChat.wrapper.text()).toContain('点击下方绿色按钮返回');
    // The first page is unloaded before its kit is replaced. The second `testKit()` call below
    // then reads the new kit, whose only navigation is the redirect.
    await inWeChat.unload();
    installTestKit({ wechat: false });
    await mountPage(ROUTE);
    expect(testKit().controls.router.navigations).toEqual([
      { kind: 'redirectTo', url: '/pages/support/support' },
    ]);
  });

  it('its "投诉" link opens the report screen for this page', async () => {
    const page = await mountPage(ROUTE);
    await page.wrapper.find('.contact-report').trigger('click');
    expect(testKit().controls.router.navigations.at(-1)?.url).toBe(
      '/pages/report/report?page=contact',
    );
  });
});
