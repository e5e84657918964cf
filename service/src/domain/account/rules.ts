/** A mainland mobile number: 1 followed by ten digits. */
export function isMobileNumber(mobile: string): boolean {
  return /^1\d{10}$/.test(mobile);
}

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 16;

/** What is wrong with a new password as typed, or undefined when it may be kept. */
export function newPasswordProblem(password: string, ackPassword: string): string | undefined {
  if (password.length < PASSWORD_MIN) return `密码不得少于${PASSWORD_MIN}位`;
  if (password.length > PASSWORD_MAX) return `密码不得多于${PASSWORD_MAX}位`;
  if (password !== ackPassword) return '两次输入的密码不一致';
  return undefined;
}

export const NICK_NAME_MAX = 10;

/** The messages of the account operations, in one place. */
export const ACCOUNT_MESSAGES = {
  badMobile: '请输入正确的手机号',
  badCode: '验证码错误或已失效，请重新获取',
  codeTooSoon: '验证码发送太频繁，请1分钟后再试',
  codeCap: '今天获取验证码的次数太多了，请明天再试',
  codeNotSent: '验证码发送失败，请稍后再试',
  tooManyTries: '尝试次数过多，请稍后再试',
  badLogin: '手机号或密码错误',
  mobileTaken: '该手机号已绑定其他账号',
  alreadyBound: '当前已登录账号，请先解除绑定',
  notRegistered: '该手机号尚未注册',
  needAccount: '请先绑定手机号',
  hasPassword: '已设置过密码，请使用更换密码',
  noPassword: '还没有设置密码，请先设置密码',
  badOldPassword: '旧密码不正确',
  needPassword: '请输入密码',
} as const;
