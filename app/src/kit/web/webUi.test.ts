/*
 * Checks that toast calls made while the UI library is still loading collapse into the last one,
 * using a mocked library so that only the calls are observed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeToast, showLoadingToast, showToast } from './uiLibrary.ts';
import { createWebUi } from './webUi.ts';

// Vitest hoists this above the imports, so the functions imported here are the mocks too.
vi.mock('./uiLibrary.ts', () => ({
  closeToast: vi.fn(),
  showLoadingToast: vi.fn(),
  showToast: vi.fn(),
}));

afterEach(() => {
  vi.clearAllMocks();
});

/**
 * A zero timer runs after the promise callbacks already queued, giving the library load time to
 * finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('toasts of the web kit, whose library comes on first use', () => {
  it('never shows a loading indicator taken down before the library arrived', async () => {
    const ui = createWebUi();
    ui.showLoading({ title: '加载中' });
    ui.hideLoading();
    await settle();
    expect(showLoadingToast).not.toHaveBeenCalled();
    // The hide call holds the newest ticket, so it still reaches the library.
    expect(closeToast).toHaveBeenCalledTimes(1);
  });

  it('shows the latest toast asked for, once the library is there', async () => {
    const ui = createWebUi();
    ui.showLoading();
    ui.showToast({ title: '已复制', icon: 'none' });
    await settle();
    expect(showLoadingToast).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith({
      message: '已复制',
      type: 'text',
      duration: 1500,
      forbidClick: false,
    });
    ui.showLoading({ title: '请稍候', mask: true });
    await settle();
    expect(showLoadingToast).toHaveBeenCalledWith({
      message: '请稍候',
      forbidClick: true,
      duration: 0,
    });
  });
});
