/*
 * Simulates the WeChat client in memory, with controls and client built as a pair over one shared
 * object. Methods read the controls at call time, so a test can change an answer between calls.
 * The async methods report failure by rejecting with an `errMsg` object.
 */
import type { ProfileGrant, WeChat } from '../types.ts';

export interface WeChatControls {
  /** Whether a WeChat client is there. */
  available: boolean;
  canUseGetUserProfile: boolean;
  /**
   * Filled from the initial `available` only; changing that later leaves this list alone. An empty
   * list makes `share` reject.
   */
  shareProviders: string[];
  /** What the profile prompt answers: a grant, or 'refuse'. */
  profileAnswer: ProfileGrant | 'refuse';
  /**
   * Includes refused prompts, as each is recorded before the answer is looked at.
   */
  profilePrompts: { desc: string }[];
  /**
   * Holds successful shares only.
   */
  shared: { title: string; path: string; imageUrl?: string }[];
  chatsOpened: { corpId: string; url: string }[];
  shareMenuHidden: number;
}

export const TEST_PROFILE: ProfileGrant = {
  userInfo: { nickName: '小鹿', avatarUrl: 'https://example.test/avatar.png', gender: 0 },
  rawData: '{"nickName":"小鹿"}',
  signature: 'test-signature',
  encryptedData: 'test-encrypted',
  iv: 'test-iv',
};

export function createTestWeChat(available: boolean): { wechat: WeChat; controls: WeChatControls } {
  const controls: WeChatControls = {
    available,
    canUseGetUserProfile: true,
    shareProviders: available ? ['weixin'] : [],
    profileAnswer: TEST_PROFILE,
    profilePrompts: [],
    shared: [],
    chatsOpened: [],
    shareMenuHidden: 0,
  };
  const wechat: WeChat = {
    isAvailable: () => controls.available,
    // A copy, so callers cannot alter the controls' list.
    getShareProviders: () => [...controls.shareProviders],
    async share(card) {
      if (controls.shareProviders.length === 0) throw { errMsg: 'share:fail no share channel' };
      controls.shared.push(card);
    },
    canUseGetUserProfile: () => controls.canUseGetUserProfile,
    async getUserProfile(options) {
      controls.profilePrompts.push(options);
      if (controls.profileAnswer === 'refuse') throw { errMsg: 'getUserProfile:fail auth deny' };
      // Cloned because the default answer is the module-wide TEST_PROFILE, and a caller's change
      // to it would carry over into later tests.
      return structuredClone(controls.profileAnswer);
    },
    async openCustomerServiceChat(options) {
      if (!controls.available)
        throw { errMsg: 'openCustomerServiceChat:fail WeChat is not available' };
      controls.chatsOpened.push(options);
    },
    hideShareMenu: () => void controls.shareMenuHidden++,
  };
  return { wechat, controls };
}
