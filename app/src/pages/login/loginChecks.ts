import type { LoginStep } from './loginSteps.ts';

/** What is wrong with a mobile number, or undefined when it may be sent. */
export function mobileProblem(mobile: string): string | undefined {
  if (!mobile) return '请输入手机号';
  if (!/^1\d{10}$/.test(mobile)) return '请输入正确的手机号';
  return undefined;
}

export interface PasswordFields {
  password: string;
  ackPassword: string;
}

/** The steps whose two password fields must agree. */
const CONFIRMED_STEPS: readonly LoginStep[] = [2, 4, 5, 6];

/** What is wrong with the typed passwords at a step, or undefined when they may be sent. */
export function passwordProblem(
  step: LoginStep,
  { password, ackPassword }: PasswordFields,
  required: boolean,
): string | undefined {
  if (!required && !password) return undefined;
  if (!password) return '请输入密码';
  // Logging in takes a password of any length: older accounts may have short ones.
  if (step !== 3 && password.length < 6) return '密码不得少于6位';
  if (CONFIRMED_STEPS.includes(step) && password !== ackPassword) return '请输入相同密码';
  return undefined;
}
