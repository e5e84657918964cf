/*
 * Simulates finger drags on a mounted card pager and checks both the card shown and the `change`
 * events emitted. Each test mounts its own pager of three cards, and `drag` sends the touch events
 * while moving the fake clock. The faked element size and clock must be in place before mounting,
 * since whether a drag turns a card depends on distance and speed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import kitSwipe from './KitSwipe.vue';

const FRAME = { width: 400, height: 600 };

// The test document lays nothing out: every element measures as a laid-out frame of that size.
beforeEach(() => {
  // The fake clock covers `Date` as well as timers, so a drag lasts exactly `ms` without real
  // waiting.
  vi.useFakeTimers();
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(FRAME.width);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(FRAME.height);
});
afterEach(() => {
  vi.useRealTimers();
  // The size getters are patched on the shared prototype, so they must be put back after each
  // test.
  vi.restoreAllMocks();
});

function pager(vertical: boolean) {
  return mount(kitSwipe, {
    props: { count: 3, vertical },
    slots: { default: ({ index }: { index: number }) => h('p', `card ${index}`) },
    attachTo: document.body,
  });
}

/** A finger drag by (dx, dy) that takes `ms` milliseconds. */
async function drag(wrapper: ReturnType<typeof pager>, dx: number, dy: number, ms = 100) {
  const track = wrapper.find('.van-swipe__track');
  const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] });
  await track.trigger('touchstart', at(200, 300));
  vi.advanceTimersByTime(ms / 2);
  await track.trigger('touchmove', at(200 + dx / 2, 300 + dy / 2));
  await track.trigger('touchmove', at(200 + dx, 300 + dy));
  vi.advanceTimersByTime(ms / 2);
  await track.trigger('touchend', at(200 + dx, 300 + dy));
}

const currentCard = (wrapper: ReturnType<typeof pager>) =>
  wrapper.find('.card-pager-current').text();

describe('the card pager', () => {
  it.each([
    ['sideways', false, -250, 0],
    ['up and down', true, 0, -350],
  ])('turns %s one card per drag and reports each card', async (_case, vertical, dx, dy) => {
    const wrapper = pager(vertical);
    await drag(wrapper, dx, dy);
    await drag(wrapper, dx, dy);
    await drag(wrapper, dx, dy);
    // From card 0 the drags reach 1 and 2; the third finds no card beyond 2 and emits nothing.
    expect(wrapper.emitted('change')).toEqual([[1], [2]]);
    expect(currentCard(wrapper)).toBe('card 2');
    await drag(wrapper, -dx, -dy);
    expect(wrapper.emitted('change')?.at(-1)).toEqual([1]);
  });

  it('a slow drag of less than half a card, or one across the pager, springs back', async () => {
    const wrapper = pager(false);
    // 100 of 400 pixels in 2000 ms is 0.05 px/ms: short of half a card (200) and slow.
    await drag(wrapper, -100, 0, 2000);
    await drag(wrapper, 0, -300);
    expect(wrapper.emitted('change')).toBeUndefined();
    expect(currentCard(wrapper)).toBe('card 0');
  });

  it('a quick flick turns even when short', async () => {
    const wrapper = pager(false);
    // Also under 200 pixels, but 60 in 100 ms is 0.6 px/ms, so speed alone turns the card.
    await drag(wrapper, -60, 0, 100);
    expect(wrapper.emitted('change')).toEqual([[1]]);
  });

  it('shows the neighbours through its margins and turns from code', async () => {
    const wrapper = mount(kitSwipe, {
      props: { count: 3, margin: 20 },
      slots: { default: ({ index }: { index: number }) => h('p', `card ${index}`) },
    });
    expect((wrapper.element as HTMLElement).style.padding).toBe('0px 20px');
    // Index 5 lies past the end of three cards and lands on the last, 2.
    (wrapper.vm as unknown as { goTo(index: number): void }).goTo(5);
    await vi.runAllTimersAsync();
    expect(wrapper.emitted('change')).toEqual([[2]]);
  });
});
