/*
 * Drives the profile prompt of the browser's WeChat services without a real dialog. The mocked
 * `showConfirmDialog` settles as each test tells it: resolving means the user agreed, rejecting
 * means a refusal. One service object serves both tests, so the mock's answer alone decides the
 * outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showConfirmDialog } from './uiLibrary.ts';
import { createWebWeChat } from './webWeChat.ts';

vi.mock('./uiLibrary.ts', () => ({ showConfirmDialog: vi.fn() }));

// The mock is shared, so an answer left set would carry over into the next test.
afterEach(() => {
  vi.mocked(showConfirmDialog).mockReset();
});

describe('the profile prompt in a browser', () => {
  const wechat = createWebWeChat(() => 'device-0000-7f3a', '/app-avatar.svg');

  it('grants a nickname made from the device and the avatar the app handed to the kit', async () => {
    vi.mocked(showConfirmDialog).mockResolvedValue('confirm');
    const grant = await wechat.getUserProfile({ desc: '用于完善资料' });
    // The dashes go first, leaving `device00007f3a`, whose last four characters give the nickname
    // `用户7f3a`.
    expect(grant.userInfo).toEqual({
      nickName: '用户7f3a',
      avatarUrl: '/app-avatar.svg',
      gender: 0,
    });
    expect(JSON.parse(grant.rawData ?? '')).toEqual(grant.userInfo);
  });

  it('fails as the platform does when the user refuses', async () => {
    vi.mocked(showConfirmDialog).mockRejectedValue('cancel');
    await expect(wechat.getUserProfile({ desc: '用于完善资料' })).rejects.toEqual({
      errMsg: 'getUserProfile:fail auth deny',
    });
  });
});
