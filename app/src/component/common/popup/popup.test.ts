/*
 * Mounts the popup with a small paragraph in its slot and checks it from outside: props go in, and
 * the inline styles, classes and emitted `close` events are read back. Visibility is judged by the
 * `display` style of the element around the content, because the content stays in the DOM while
 * hidden. Prop changes and clicks are awaited so that Vue has rendered before the next
 * expectation.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import popup from './popup.vue';

function mountPopup(props: Record<string, unknown> = {}) {
  return mount(popup, { props, slots: { default: '<p class="body">内容</p>' } });
}

/**
 * Found through its child, so these tests rest on `.popup-content` being a direct child of the
 * element that carries display, animation and placement.
 */
const layer = (wrapper: ReturnType<typeof mountPopup>) =>
  wrapper.find('.popup-content').element.parentElement as HTMLElement;
const isShown = (wrapper: ReturnType<typeof mountPopup>) => layer(wrapper).style.display !== 'none';

describe('popup container showing', () => {
  it('is hidden until first opened and keeps its content meanwhile', () => {
    const wrapper = mountPopup();
    expect(isShown(wrapper)).toBe(false);
    expect(wrapper.find('.body').exists()).toBe(true);
  });

  it('follows `visible`, the last change deciding, with 250 ms animations', async () => {
    const wrapper = mountPopup({ mode: 'middle' });
    await wrapper.setProps({ visible: true });
    expect(isShown(wrapper)).toBe(true);
    expect(layer(wrapper).style.animationDuration).toBe('0.25s');
    await wrapper.setProps({ visible: false });
    await wrapper.setProps({ visible: true });
    expect(isShown(wrapper)).toBe(true);
    await wrapper.setProps({ visible: false });
    expect(isShown(wrapper)).toBe(false);
    expect(wrapper.find('.body').exists()).toBe(true);
  });

  it.each([
    ['bottom', 'van-popup--bottom'],
    ['middle', 'van-popup--center'],
  ])('puts the content of mode %s where it belongs', (mode, placed) => {
    const wrapper = mountPopup({ visible: true, mode });
    expect(layer(wrapper).classList).toContain(placed);
  });
});

describe('popup container taps', () => {
  it('asks to close once on a backdrop tap and once on a content tap', async () => {
    const wrapper = mountPopup({ visible: true });
    await wrapper.find('.popup-mask').trigger('click');
    await wrapper.find('.body').trigger('click');
    expect(wrapper.emitted('close')).toHaveLength(2);
    // `close` is just a request: the test leaves `visible` true, so the popup must still be shown
    // after both taps.
    expect(isShown(wrapper)).toBe(true);
  });

  it('does not ask to close when closeOnClickModal is off', async () => {
    const wrapper = mountPopup({ visible: true, closeOnClickModal: false });
    await wrapper.find('.popup-mask').trigger('click');
    await wrapper.find('.body').trigger('click');
    // `emitted` gives undefined, not an empty array, for an event that never fired.
    expect(wrapper.emitted('close')).toBeUndefined();
  });

  it('draws no backdrop without modal, so nothing outside the content closes it', () => {
    const wrapper = mountPopup({ visible: true, modal: false });
    expect(wrapper.find('.popup-mask').exists()).toBe(false);
  });

  it('colours the backdrop with shadowColor and layers the popup at zIndex', async () => {
    const wrapper = mountPopup({ visible: true });
    await wrapper.vm.$nextTick();
    const mask = wrapper.find('.popup-mask').element as HTMLElement;
    expect(mask.style.background).toContain('rgba(24, 26, 27, 0.6)');
    // Inline style values are strings, hence the conversion before comparing.
    expect(Number(mask.style.zIndex)).toBe(9999);
  });
});
