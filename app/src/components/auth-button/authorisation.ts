import { kit } from '@/kit';
import { store } from '@/utils/store.ts';
import { $api } from '@/utils/https.ts';
import { PROFILE_PROMPT_REASON } from './oldStyleProfile.ts';

/** The authorisation mode in which the app never asks for the profile. */
export const NO_PROMPT_MODE = 3;
/** The mode in which the profile is required before the control acts. */
export const REQUIRED_MODE = 1;
/** The mode in which a refusal is reported to the service and the control acts anyway. */
export const REPORTED_MODE = 2;
/** The button's own mode when it follows the shared store. */
export const STORE_MODE = -1;

export const AUTH_DENIED = 'getUserProfile:fail auth deny';

export type ProfileRecord = Record<string, unknown>;

export interface AuthorisationHooks {
  /** The profile was granted; raised before it is uploaded. */
  granted(profile: ProfileRecord): void;
  /** Whether the upload shows its progress and result texts. */
  showLoading: boolean;
}

/** Sends the granted profile to the service and takes the mode it answers with. */
async function uploadProfile(profile: ProfileRecord, showLoading: boolean): Promise<void> {
  if (showLoading) kit.ui.showLoading({ title: '同步资料中', mask: true });
  try {
    const res = await $api.uploadUserProfile(profile);
    if (res.data.code !== 0) throw new Error(res.data.msg || 'uploadUserProfile refused');
    if (showLoading) kit.ui.showToast({ title: '同步成功', icon: 'none', duration: 1000 });
    store.setAuthType(res.data.authType ?? store.authType);
  } catch (error) {
    console.error('uploadUserProfile', error);
    if (showLoading) kit.ui.showToast({ title: '同步失败', icon: 'none' });
  }
}

/** Tells the service that the user refused, and takes the mode it answers with. */
async function reportRefusal(): Promise<void> {
  try {
    const res = await $api.rejectAuth();
    if (res.data.code === 0) {
      store.setAuthType(res.data.authType ?? store.authType);
    }
  } catch (error) {
    console.error('rejectAuth', error);
  }
}

/**
 * One authorisation run in the given mode: asks for the profile unless the mode says not to,
 * uploads and keeps a granted one, reports a refusal in the reported mode.
 * Resolves whether the guarded control may act.
 */
export async function runAuthorisation(mode: number, hooks: AuthorisationHooks): Promise<boolean> {
  if (mode === NO_PROMPT_MODE) return true;
  let profile: ProfileRecord;
  try {
    const grant = await kit.wechat.getUserProfile({ desc: PROFILE_PROMPT_REASON });
    profile = grant.userInfo;
  } catch (error) {
    const errMsg = (error as { errMsg?: string } | undefined)?.errMsg;
    if (errMsg === AUTH_DENIED && mode === REPORTED_MODE) await reportRefusal();
    if (mode !== REQUIRED_MODE) return true;
    kit.ui.showToast({ title: '请先允许授权', icon: 'none', duration: 1500 });
    return false;
  }
  hooks.granted(profile);
  await uploadProfile(profile, hooks.showLoading);
  store.changeUserInfo(profile);
  return true;
}
