/*
 * Follows the guide popup through its pictures and across later mounts. What links the mounts is a
 * flag in the kit's storage, so a second mount within one test stands for the next start of the
 * app.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { kit } from '@/kit';
import guidePopup from './guide-popup.vue';

const pictureLabel = (wrapper: ReturnType<typeof mount>): string | undefined =>
  wrapper.find('.guide-picture').attributes('aria-label');

describe('guide-popup', () => {
  it('walks through its three pictures once per install', async () => {
    const first = mount(guidePopup);
    expect(pictureLabel(first)).toBe('引导1');
    // The flag is already set before the first tap, which is why leaving half-way also counts as
    // shown.
    expect(kit.storage.getSync('hadShowGuidePopup')).toBe(true);
    await first.find('.guide-picture').trigger('click');
    expect(pictureLabel(first)).toBe('引导2');
    await first.find('.guide-picture').trigger('click');
    expect(pictureLabel(first)).toBe('引导3');
    await first.find('.guide-picture').trigger('click');
    expect(first.find('.guide-popup').exists()).toBe(false);

    const nextStart = mount(guidePopup);
    expect(nextStart.find('.guide-popup').exists()).toBe(false);
  });

  it('is not shown again after a start that left it half-way', () => {
    // Unmounted without a tap, so only mounting can have set the flag.
    mount(guidePopup).unmount();
    expect(mount(guidePopup).find('.guide-popup').exists()).toBe(false);
  });
});
