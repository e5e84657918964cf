import { kit, onLoad } from '@/kit';
import { buildSettings } from '@/config/settings.ts';

/** The share service through which the customer-service chat opens. */
const WECHAT_SERVICE = 'weixin';

/**
 * The customer-service chat of a screen: the phone's WeChat service is looked up once, when the
 * screen loads; a tap opens the chat through it. Where there is no WeChat service (a plain
 * browser), the tap says where customer service can be reached instead of doing nothing.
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
      await kit.ui.showModal({
        title: '联系客服',
        content: buildSettings.customerService.elsewhere,
        showCancel: false,
      });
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
