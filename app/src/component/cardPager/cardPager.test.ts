/*
 * Mounts the pager with three cards and plays pointer drags on it, then reads the `change` events
 * and the current card. Each drag must end before the next begins.
 */
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import cardPager from './cardPager.vue';

function pager(vertical: boolean) {
  return mount(cardPager, {
    props: { count: 3, vertical },
    slots: { default: ({ index }: { index: number }) => h('p', `card ${index}`) },
  });
}

/**
 * Negative distances go left or up, which turns forward. Each event is awaited so the pager has
 * rendered before the next.
 */
async function drag(wrapper: ReturnType<typeof pager>, dx: number, dy: number) {
  await wrapper.trigger('pointerdown', { clientX: 200, clientY: 300, pointerId: 1 });
  await wrapper.trigger('pointermove', { clientX: 200 + dx, clientY: 300 + dy, pointerId: 1 });
  await wrapper.trigger('pointerup', { clientX: 200 + dx, clientY: 300 + dy, pointerId: 1 });
}

describe('the card pager', () => {
  it.each([
    ['sideways', false, -100, 0],
    ['up and down', true, 0, -100],
  ])('turns %s one card per drag and reports each card', async (_case, vertical, dx, dy) => {
    const wrapper = pager(vertical);
    await drag(wrapper, dx, dy);
    await drag(wrapper, dx, dy);
    await drag(wrapper, dx, dy);
    // Three drags give two events: 0 to 1, 1 to 2, and none past the last card.
    expect(wrapper.emitted('change')).toEqual([[1], [2]]);
    await drag(wrapper, -dx, -dy);
    expect(wrapper.emitted('change')?.at(-1)).toEqual([1]);
  });

  it('a short drag, or one across the pager, springs back', async () => {
    const wrapper = pager(false);
    await drag(wrapper, -10, 0);
    // Long enough, but vertical on a sideways pager.
    await drag(wrapper, 0, -200);
    expect(wrapper.emitted('change')).toBeUndefined();
    expect(wrapper.find('.card-pager-current').text()).toBe('card 0');
  });
});
