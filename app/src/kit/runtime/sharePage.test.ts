/*
 * Runs sharePage against a fresh in-memory kit in each case, then reads the kit's controls to see
 * where the card went. The provider list picks the branch: one entry leads to the share sheet, an
 * empty list to the clipboard and a toast. A case must set the list before calling sharePage,
 * which reads it once at the start.
 */
import { describe, expect, it, vi } from 'vitest';
import { installTestKit } from '../testing/index.ts';
import { LINK_COPIED, LINK_NOT_COPIED, sharePage } from './sharePage.ts';

const card = {
  title: '聊天小技巧',
  path: '/pages/index/index?source=share',
  imageUrl: '/card.png',
};

describe('sharing a page', () => {
  it('hands the card to the share sheet where the browser has one, and copies nothing', async () => {
    const kit = installTestKit({ clipboardText: '她发来的话' });
    kit.controls.wechat.shareProviders = ['webShare'];
    await sharePage(kit, card);
    expect(kit.controls.wechat.shared).toEqual([card]);
    expect(kit.controls.clipboard.text).toBe('她发来的话');
    expect(kit.controls.ui.toasts).toEqual([]);
  });

  it('takes a cancelled share sheet quietly', async () => {
    const kit = installTestKit();
    kit.controls.wechat.shareProviders = ['webShare'];
    // The rejection lands in sharePage's catch, which logs it and returns without trying the
    // clipboard.
    vi.spyOn(kit.wechat, 'share').mockRejectedValue({ errMsg: 'share:fail AbortError' });
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await expect(sharePage(kit, card)).resolves.toBeUndefined();
    expect(kit.controls.ui.toasts).toEqual([]);
  });

  it.each([
    [
      'copies the whole link and says so',
      false,
      'https://app.parlaro.test/pages/index/index?source=share',
      LINK_COPIED,
    ],
    ['says so when the copy is refused', true, '', LINK_NOT_COPIED],
  ])('without a share sheet, %s', async (_name, refused, copied, toast) => {
    const kit = installTestKit({ clipboardRefused: refused });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await sharePage(kit, card);
    expect(kit.controls.wechat.shared).toEqual([]);
    // A refused setData throws before storing the link, so the text stays at its initial empty
    // string.
    expect(kit.controls.clipboard.text).toBe(copied);
    expect(kit.controls.ui.toasts.map((shown) => shown.title)).toEqual([toast]);
  });
});
