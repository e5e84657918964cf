/*
 * Checks how an address of the app is opened and how the customer-service chat starts, judging
 * both by what the test kit recorded: navigations, the page stack, opened chats and modals.
 * `openPath` can be called directly, while `useCustomerService` is taken inside the setup of a
 * small page that hands its `start` back. The service look-up happens as that page loads, so a
 * test must arrange the kit before mounting it if the look-up is to see the change.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { installTestKit, mountPage, testKit } from '@/kit/testing';
import type { RouteRecord } from '@/kit/runtime/routeTypes.ts';
import { buildSettings } from '@/config/settings.ts';
import { useCustomerService } from './customerService.ts';
import { openPath } from './openPath.ts';

describe('opening an address of the app', () => {
  // The query and leading slashes are cut off to find the route, and a tab is then opened as a
  // slash plus that route: "/pages/index/index?tab=2" becomes "/pages/index/index". Other pages
  // get the address unchanged, so "?catId=3" survives.
  it.each([
    [
      'a tab page by the tab bar, without its query',
      '/pages/index/index?tab=2',
      'switchTab',
      '/pages/index/index',
    ],
    [
      'a tab page named without the leading slash',
      'pages/appIndex/appIndex',
      'switchTab',
      '/pages/appIndex/appIndex',
    ],
    [
      'any other page on top, with its query',
      '/pages/school/school?catId=3',
      'navigateTo',
      '/pages/school/school?catId=3',
    ],
  ])('opens %s', async (_case, url, kind, opened) => {
    await openPath(url);
    // Comparing the whole list also fails if the address is opened twice.
    expect(testKit().controls.router.navigations).toEqual([{ kind, url: opened }]);
  });

  it('opens nothing for an address the app has no page for, and says so', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await openPath('/pages/nowhere/nowhere?x=1');
    expect(testKit().controls.router.navigations).toEqual([]);
    expect(warn).toHaveBeenCalledWith('no such page', '/pages/nowhere/nowhere?x=1');
  });

  it('logs a tab that fails to open instead of failing the tap', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const refusal = { errMsg: 'switchTab:fail' };
    // `openPath` awaits the switch inside its `try`, which is how this rejection reaches the
    // `catch`. Returned without `await`, it would escape to the caller.
    testKit().router.switchTab = () => Promise.reject(refusal);
    await expect(openPath('/pages/index/index')).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('opening a tab failed', '/pages/index/index', refusal);
  });
});

/** Opens a page whose setup takes the customer-service chat, and hands its `start` back. */
async function customerServicePage() {
  // Filled in by the page's setup, so it has a value only after the mount below has finished.
  let start: (() => Promise<void>) | undefined;
  const route: RouteRecord = {
    path: 'pages/service/service',
    meta: {},
    window: {},
    page: async () => ({
      default: defineComponent({
        setup() {
          start = useCustomerService().start;
          return () => h('div');
        },
      }),
    }),
  };
  await mountPage('pages/service/service', {}, { routes: [route] });
  if (!start) throw new Error('the page did not take the customer-service chat');
  return start;
}

describe('the customer-service chat', () => {
  const { corpId, url } = buildSettings.customerService;

  it('opens the chat through WeChat where the phone has its service', async () => {
    installTestKit({ wechat: true });
    const start = await customerServicePage();
    await start();
    expect(testKit().controls.wechat.chatsOpened).toEqual([{ corpId, url }]);
    expect(testKit().controls.ui.modals).toEqual([]);
  });

  it('opens the app’s own support screen where there is no WeChat service', async () => {
    installTestKit({ wechat: true });
    // WeChat itself stays available here and only the provider list lacks it, so the choice must
    // depend on that list. The change comes before the mount because the look-up runs on load.
    testKit().controls.wechat.shareProviders = ['qq'];
    const start = await customerServicePage();
    await start();
    expect(testKit().controls.wechat.chatsOpened).toEqual([]);
    expect(testKit().controls.router.stack.at(-1)?.route).toBe('pages/support/support');
  });

  it('looks the service up once, when the screen loads', async () => {
    installTestKit({ wechat: false });
    const start = await customerServicePage();
    // WeChat appearing after the screen loaded does not change what the tap does.
    testKit().controls.wechat.shareProviders = ['weixin'];
    // Both the provider list and the availability flag now speak for WeChat, so a second look-up
    // at the tap would open the chat and fail the test.
    testKit().controls.wechat.available = true;
    await start();
    expect(testKit().controls.wechat.chatsOpened).toEqual([]);
    expect(testKit().controls.router.stack.at(-1)?.route).toBe('pages/support/support');
  });

  it.each([
    [
      'a failed look-up counts as no WeChat service',
      () => {
        // This throws at the call instead of returning a rejected promise, so the look-up has to
        // cope with a synchronous failure.
        testKit().wechat.getShareProviders = () => {
          throw new Error('no share services');
        };
      },
      'pages/support/support',
      'looking up the share services',
    ],
    [
      'a chat that fails to open is only logged',
      () => {
        // The expected route is the test page's own: once WeChat was chosen, a failed chat does
        // not lead on to the support screen.
        testKit().wechat.openCustomerServiceChat = () => Promise.reject(new Error('closed'));
      },
      'pages/service/service',
      'customer-service chat',
    ],
  ])('%s', async (_case, breakIt, opened, logged) => {
    installTestKit({ wechat: true });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Patches the kit in place at this moment, so it must follow `installTestKit` and come before
    // the page loads and looks the service up.
    breakIt();
    const start = await customerServicePage();
    await expect(start()).resolves.toBeUndefined();
    expect(testKit().controls.router.stack.at(-1)?.route).toBe(opened);
    expect(error).toHaveBeenCalledWith(logged, expect.any(Error));
  });
});
