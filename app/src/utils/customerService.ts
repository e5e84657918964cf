import { kit, onLoad } from '@/kit';
import { buildSettings } from '@/config/settings.ts';

/** The share service through which the customer-service chat opens. */
const WECHAT_SERVICE = 'weixin';

/** The app's own customer-service thread, for every phone without the WeChat service. */
export const SUPPORT_ROUTE = '/pages/support/support';

/**
 * The customer-service chat of a screen: the phone's WeChat service is looked up once, when the
 * screen loads; a tap opens the chat through it. Where there is no WeChat service (a plain
 * browser) the tap opens the app's own support screen, where the editors answer.
 */
export function useCustomerService(): { start: () => Promise<void> } {
  let hasWeChatService = false;

  onLoad(() => {
    try {
      hasWeChatService = kit.wechat.getShareProviders().includes(WECHAT_SERVICE);
    } catch (error) {
      console.error('looking up the share services', error);
    }
  });

  async function start(): Promise<void> {
    if (!hasWeChatService) {
      await kit.router.navigateTo(SUPPORT_ROUTE);
      return;
    }
    try {
      await kit.wechat.openCustomerServiceChat({
        corpId: buildSettings.customerService.corpId,
        url: buildSettings.customerService.url,
      });
    } catch (error) {
      // The chat's own outcome is not shown to the user.
      console.error('customer-service chat', error);
    }
  }

  return { start };
}
