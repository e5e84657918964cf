import type { Kit, ShareCard } from '../types.ts';

export const LINK_COPIED = '链接已复制';
export const LINK_NOT_COPIED = '复制失败，请稍后再试';

/**
 * Shares a page's card: to the phone's share sheet where it has one, else by copying the card's
 * link, with a toast that says whether it was copied. A share the user cancelled is no failure.
 */
export async function sharePage(
  services: Pick<Kit, 'wechat' | 'clipboard' | 'ui' | 'system'>,
  card: ShareCard,
): Promise<void> {
  const path = card.path ?? '/';
  if (services.wechat.getShareProviders().length > 0) {
    try {
      await services.wechat.share({ title: card.title ?? '', path, imageUrl: card.imageUrl });
    } catch (error) {
      console.info('share not made', error);
    }
    return;
  }
  const link = new URL(path, services.system.getInfo().origin).toString();
  try {
    await services.clipboard.setData(link);
    services.ui.showToast({ title: LINK_COPIED, icon: 'success' });
  } catch (error) {
    console.warn('share link not copied', error);
    services.ui.showToast({ title: LINK_NOT_COPIED, icon: 'none' });
  }
}
