import { kit } from '@/kit';

/** How long the success toast of a form stays, and how long before the screen goes back. */
export const SUCCESS_TOAST_MS = 1000;

/** Said when a request did not reach the service, so that a tap never seems to do nothing. */
export const NETWORK_TROUBLE = '网络不太稳定，请稍后再试';

/** A form's message: a dialog titled "提示" with only a confirm button. */
export function showNotice(content: string | undefined): Promise<unknown> {
  return kit.ui.showModal({
    title: '提示',
    content: content || NETWORK_TROUBLE,
    showCancel: false,
  });
}

/** The success toast of a form: success icon, touches blocked. */
export function showDone(): void {
  kit.ui.showToast({ title: '操作成功', icon: 'success', mask: true, duration: SUCCESS_TOAST_MS });
}
