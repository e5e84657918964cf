import { kit, type ProfileGrant } from '@/kit';

/** What the old-style profile-authorisation button reports, as the platform words it. */
export interface UserInfoOutcome {
  detail: Partial<ProfileGrant> & { errMsg: string };
}

export const PROFILE_GRANTED = 'getUserInfo:ok';

/** The reason shown in the profile prompt. */
export const PROFILE_PROMPT_REASON = '同步用户资料';

/**
 * The old-style profile-authorisation button of the platform, pressed: asks for the user's
 * profile and words the outcome as that button does ("getUserInfo:ok" or a failure text).
 */
export async function askOldStyleProfile(): Promise<UserInfoOutcome> {
  try {
    const grant = await kit.wechat.getUserProfile({ desc: PROFILE_PROMPT_REASON });
    return { detail: { ...grant, errMsg: PROFILE_GRANTED } };
  } catch (error) {
    const reason = (error as { errMsg?: string } | undefined)?.errMsg ?? 'fail';
    return {
      detail: { errMsg: `getUserInfo:fail ${reason.replace(/^[^:]*:fail\s*/, '')}`.trim() },
    };
  }
}

export function isProfileGranted(outcome: UserInfoOutcome): boolean {
  return outcome.detail.errMsg === PROFILE_GRANTED;
}
