import type { ProfileGrant, WeChat } from '../types.ts';
import { loadUiLibrary } from './loadUiLibrary.ts';

const WEB_SHARE = 'webShare';

/** The profile a browser user agrees to: a nickname made from the device and the app's avatar picture. */
function localProfile(deviceId: string, defaultAvatar: string): ProfileGrant {
  const userInfo = {
    nickName: `用户${deviceId.replace(/-/g, '').slice(-4)}`,
    avatarUrl: defaultAvatar,
    gender: 0,
  };
  return { userInfo, rawData: JSON.stringify(userInfo) };
}

/** The WeChat services as far as a phone browser has them: no WeChat client, sharing via the Web Share API. */
export function createWebWeChat(deviceId: () => string, defaultAvatar: string): WeChat {
  const canShare = () => typeof navigator.share === 'function';
  return {
    isAvailable: () => false,
    getShareProviders: () => (canShare() ? [WEB_SHARE] : []),
    async share({ title, path }) {
      if (!canShare()) throw { errMsg: 'share:fail no share channel in this browser' };
      const url = new URL(path, window.location.origin).toString();
      try {
        await navigator.share({ title, text: title, url });
      } catch (error) {
        throw { errMsg: `share:fail ${error instanceof Error ? error.message : 'cancel'}` };
      }
    },
    canUseGetUserProfile: () => true,
    async getUserProfile({ desc }) {
      const { showConfirmDialog } = await loadUiLibrary();
      try {
        await showConfirmDialog({
          title: '授权提示',
          message: `Parlaro 想使用你的昵称和头像，${desc}`,
          confirmButtonText: '允许',
          cancelButtonText: '拒绝',
        });
      } catch {
        throw { errMsg: 'getUserProfile:fail auth deny' };
      }
      return localProfile(deviceId(), defaultAvatar);
    },
    async openCustomerServiceChat() {
      throw {
        errMsg: 'openCustomerServiceChat:fail the customer-service chat opens only inside WeChat',
      };
    },
    hideShareMenu: () => undefined,
  };
}
