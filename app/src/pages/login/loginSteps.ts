/** The eight steps of the login screen; the last one passed through is the one shown. */
export type LoginStep = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

export interface StepLayout {
  title: string;
  button: string;
}

export const STEP_LAYOUT: Record<LoginStep, StepLayout> = {
  1: { title: '请输入手机号', button: '下一步' },
  2: { title: '手机号注册', button: '注册' },
  3: { title: '登录', button: '登录' },
  4: { title: '找回密码', button: '确认' },
  5: { title: '设置密码', button: '确认' },
  6: { title: '更换密码', button: '确认' },
  7: { title: '更换手机号', button: '确认' },
  8: { title: '修改昵称', button: '确认' },
};

/** The step a `step` query value names; anything else starts at step 1. */
export function stepOf(value: string | undefined): LoginStep {
  const step = Number(value);
  return Number.isInteger(step) && step >= 1 && step <= 8 ? (step as LoginStep) : 1;
}

/** The SMS-code field names, each with its own resend countdown. */
export type SmsFieldName = 'register' | 'resetPwd' | 'modifyMobile';

/** The storage key of a field's last accepted code request. */
export function smsStartKey(name: string): `${string}SmsStartTime` {
  return `${name}SmsStartTime`;
}
