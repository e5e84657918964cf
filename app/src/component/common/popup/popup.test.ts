/*
 * Mounts the popup with one paragraph in its slot, flips its `visible` prop and checks when it
 * appears, when it goes and which taps ask to close it. Delays run on a fake clock, so a test
 * moves time forward by hand and then waits a tick before it looks at the page. `isShown` is the
 * shared reading of visibility, while the entrance and exit styles are read from the classes of
 * the content box.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import popup from './popup.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function mountPopup(props: Record<string, unknown> = {}) {
  return mount(popup, { props, slots: { default: '<p class="body">内容</p>' } });
}

/**
 * Hidden means an inline `display: none`, not a missing element: `.popup` has to be rendered in
 * both states, or reading `.element` would throw.
 */
const isShown = (wrapper: ReturnType<typeof mountPopup>) =>
  (wrapper.find('.popup').element as HTMLElement).style.display !== 'none';

describe('popup container timings', () => {
  it('is hidden until first opened and keeps its content meanwhile', () => {
    const wrapper = mountPopup();
    vi.advanceTimersByTime(1000);
    expect(isShown(wrapper)).toBe(false);
    expect(wrapper.find('.body').exists()).toBe(true);
  });

  it('shows 50 ms after opening and hides 250 ms after closing', async () => {
    const wrapper = mountPopup();
    await wrapper.setProps({ visible: true });
    expect(wrapper.find('.popup-content').classes()).toContain('bottom-enter');
    vi.advanceTimersByTime(49);
    // Firing a timer changes state at once, but Vue patches the page in a later microtask. Without
    // this wait the check would read the old style and pass at 49 ms even if the popup had opened
    // too early.
    await wrapper.vm.$nextTick();
    expect(isShown(wrapper)).toBe(false);
    vi.advanceTimersByTime(1);
    await wrapper.vm.$nextTick();
    expect(isShown(wrapper)).toBe(true);

    await wrapper.setProps({ visible: false });
    expect(wrapper.find('.popup-content').classes()).toContain('bottom-leave');
    vi.advanceTimersByTime(249);
    await wrapper.vm.$nextTick();
    expect(isShown(wrapper)).toBe(true);
    vi.advanceTimersByTime(1);
    await wrapper.vm.$nextTick();
    expect(isShown(wrapper)).toBe(false);
  });

  it('stays open when closed and opened again within 250 ms', async () => {
    const wrapper = mountPopup({ visible: true, mode: 'middle' });
    vi.advanceTimersByTime(50);
    await wrapper.setProps({ visible: false });
    // 100 of the 250 ms have passed, so the hide is still pending when the popup reopens. Were it
    // left running, it would fire 150 ms later, well inside the 1000 ms that follow.
    vi.advanceTimersByTime(100);
    await wrapper.setProps({ visible: true });
    vi.advanceTimersByTime(1000);
    await wrapper.vm.$nextTick();
    expect(isShown(wrapper)).toBe(true);
    expect(wrapper.find('.popup-content').classes()).toContain('middle-enter');
  });

  it('stays hidden when opened and closed again within 50 ms', async () => {
    const wrapper = mountPopup();
    await wrapper.setProps({ visible: true });
    // The opposite race: a show left pending at 20 ms would fire 30 ms after the close and bring
    // the popup back.
    vi.advanceTimersByTime(20);
    await wrapper.setProps({ visible: false });
    vi.advanceTimersByTime(1000);
    await wrapper.vm.$nextTick();
    expect(isShown(wrapper)).toBe(false);
  });
});

describe('popup container taps', () => {
  it('asks to close once on a backdrop tap and once on a content tap', async () => {
    const wrapper = mountPopup({ visible: true });
    await wrapper.find('.popup-mask').trigger('click');
    await wrapper.find('.body').trigger('click');
    expect(wrapper.emitted('close')).toHaveLength(2);
  });

  it('does not ask to close when closeOnClickModal is off', async () => {
    const wrapper = mountPopup({ visible: true, closeOnClickModal: false });
    await wrapper.find('.popup-mask').trigger('click');
    await wrapper.find('.body').trigger('click');
    // An event that was never emitted has no entry at all, hence undefined rather than an empty
    // list.
    expect(wrapper.emitted('close')).toBeUndefined();
  });

  it('draws no backdrop without modal, so nothing outside the content closes it', () => {
    const wrapper = mountPopup({ visible: true, modal: false });
    expect(wrapper.find('.popup-mask').exists()).toBe(false);
  });

  it('colours the backdrop with shadowColor', () => {
    const wrapper = mountPopup({ visible: true });
    const mask = wrapper.find('.popup-mask').element as HTMLElement;
    expect(mask.style.background).toContain('rgba(24, 26, 27, 0.6)');
  });
});
