import { ref } from 'vue';
import { kit } from '@/kit';
import { getApp } from '@/App.ts';
import { sessionStore } from '@/session/sessionStore.ts';
import { $api } from '@/utils/https.ts';
import { askOldStyleProfile, isProfileGranted } from '@/components/auth-button/oldStyleProfile.ts';

export const COPY_TOAST_MS = 800;

/** Puts a line on the clipboard; the app's own copied text is then not offered back as a search. */
export async function copyLine(text: string): Promise<void> {
  getApp().globalData.hasCopySearch = false;
  try {
    await kit.clipboard.setData(text);
    kit.ui.showToast({ title: '复制成功', icon: 'success', duration: COPY_TOAST_MS, mask: false });
  } catch (error) {
    console.error('copy line', error);
  }
}

/**
 * Copying for a dialogue component. While the profile is still wanted (`needAuth`), a tap on a
 * line also presses the platform's old-style profile button over it; a grant is kept and the
 * line copied once more. The old-style button exists only where the platform lacks the newer
 * prompt; elsewhere the authorisation buttons of the screens ask, and a copy never prompts.
 */
export function useLineCopy() {
  const { globalData } = getApp();
  const needAuth = ref(Boolean(globalData.needAuth));

  async function authoriseAndCopy(text: string): Promise<void> {
    const outcome = await askOldStyleProfile();
    if (!isProfileGranted(outcome)) return;
    sessionStore.clear();
    globalData.setGlobalData({ needAuth: false, userInfo: outcome.detail.userInfo });
    needAuth.value = false;
    $api.userMine().catch((error: unknown) => console.error('userMine', error));
    await copyLine(text);
  }

  async function tapLine(text: string): Promise<void> {
    const authorising = needAuth.value && !globalData.isNewLogin;
    await copyLine(text);
    if (authorising) await authoriseAndCopy(text);
  }

  return { needAuth, tapLine };
}
