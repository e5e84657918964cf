/*
 * Drives the profile popup from show() to closing, with the sync button run against an in-process
 * service or a refused profile prompt. Two clocks are in play: setTimeout is faked so that the
 * delay before the refresh event can be measured exactly, while the service's I/O runs in real
 * time and is awaited by polling. The app's store, global data and test kit controls hold the
 * state that each test prepares before it mounts.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getApp } from '@/App.ts';
import { testKit } from '@/kit/testing';
import { store } from '@/utils/store.ts';
import { inProcessService } from '../../../../testing/inProcessService.ts';
import userInfoPopup from './user-info-popup.vue';

/** Lets the real service answer (its I/O runs on the real clock) until the sync button's run ended. */
async function untilSyncEnded(wrapper: ReturnType<typeof mountPopup>): Promise<void> {
  // Polls until aria-busy reads "false", for at most 200 turns. Running out of turns raises no
  // error here; the assertions after the call then fail instead.
  for (
    let turn = 0;
    turn < 200 && wrapper.find('.sync').attributes('aria-busy') !== 'false';
    turn++
  ) {
    // setImmediate is not in the toFake list, so it still yields to real I/O; awaiting a
    // setTimeout here would hang, as nothing advances the fake clock.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

function mountPopup() {
  // Attached to the document because isVisible() needs elements that are really in it.
  return mount(userInfoPopup, { attachTo: 'body' });
}

// Only the component's own timers are steered; the in-process service keeps its real clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('user-info-popup', () => {
  it('shows the given profile, and the user’s own where none is given', async () => {
    store.changeUserInfo({ nickName: '微信里的小鹿', avatarUrl: 'https://example.test/own.png' });
    const wrapper = mountPopup();
    expect(wrapper.find('.user-info-popup').isVisible()).toBe(false);
    wrapper.vm.show('阿青', 'https://example.test/given.png');
    await flushPromises();
    expect(wrapper.find('.nick-name').text()).toBe('阿青');
    expect(wrapper.find('.avatar').attributes('src')).toBe('https://example.test/given.png');
    expect(wrapper.findAll('.hint').map((hint) => hint.text())).toEqual([
      '以上是你最近设置的资料',
      '点击按钮同步最新微信资料',
    ]);
    // Empty strings count as not given, so both values fall back to those put in the store above.
    wrapper.vm.show('', '');
    await flushPromises();
    expect(wrapper.find('.nick-name').text()).toBe('微信里的小鹿');
    expect(wrapper.find('.avatar').attributes('src')).toBe('https://example.test/own.png');
  });

  it.each(['.mask', '.close'])('closes on a tap of %s', async (selector) => {
    const wrapper = mountPopup();
    wrapper.vm.show('阿青', '');
    await flushPromises();
    await wrapper.find(selector).trigger('click');
    expect(wrapper.find('.user-info-popup').isVisible()).toBe(false);
  });

  it('closes on a grant and asks the host to refresh 500 ms after the sync acted', async () => {
    // Started before the try block, so the finally clause always has a service to close.
    const service = await inProcessService();
    try {
      getApp().globalData.isNewLogin = true;
      testKit().controls.http.handler = service.handler;
      const wrapper = mountPopup();
      wrapper.vm.show('阿青', '');
      await flushPromises();
      await wrapper.find('.sync').trigger('click');
      await untilSyncEnded(wrapper);
      // This title is shown only after the service answered with code 0, so it proves that the
      // upload went through.
      expect(testKit().controls.ui.toasts.map((toast) => toast.title)).toEqual(['同步成功']);
      await flushPromises();
      expect(wrapper.find('.user-info-popup').isVisible()).toBe(false);
      expect(testKit().controls.ui.loadings).toEqual([{ title: '同步资料中', mask: true }]);
      // Checks both sides of the 500 ms limit: nothing at 499 ms, exactly one event one
      // millisecond later.
      await vi.advanceTimersByTimeAsync(499);
      expect(wrapper.emitted('refresh')).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(wrapper.emitted('refresh')).toHaveLength(1);
    } finally {
      // Runs even when an assertion above fails, so the service does not outlive its test.
      await service.close();
    }
  });

  it('stays quiet when the sync is refused (mode 1)', async () => {
    getApp().globalData.isNewLogin = true;
    // The prompt now rejects. In mode 1 runAuthorisation then shows the toast expected below and
    // resolves false, so the popup neither closes nor asks for a refresh.
    testKit().controls.wechat.profileAnswer = 'refuse';
    const wrapper = mountPopup();
    wrapper.vm.show('阿青', '');
    await flushPromises();
    await wrapper.find('.sync').trigger('click');
    // Twice the 500 ms delay of a successful sync, so a refresh scheduled by mistake would have
    // fired by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(wrapper.find('.user-info-popup').isVisible()).toBe(true);
    expect(wrapper.emitted('refresh')).toBeUndefined();
    expect(testKit().controls.ui.toasts.map((toast) => toast.title)).toEqual(['请先允许授权']);
  });
});
