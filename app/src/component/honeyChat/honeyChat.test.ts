/*
 * Mounts the dialogue list and checks which card is open to reading, copying and collecting as the
 * list scrolls, and what changes once `isShowHideMask` is off. The page has no layout, so card
 * positions are handed to the test kit and the component picks them up through its timed
 * measurement. A test that depends on the reading position therefore mounts, supplies positions,
 * lets 500 ms pass and then scrolls. Fake timers also let the tests count measurements still
 * pending.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getApp } from '@/App.ts';
import { kit, type Rect } from '@/kit';
import { testKit } from '@/kit/testing';
import { dialogue, dialogues } from '@/component/chat/chatFixtures.ts';
import honeyChat from './honeyChat.vue';

type Props = InstanceType<typeof honeyChat>['$props'];

const rect = (top: number, height: number): Rect => ({
  left: 0,
  top,
  width: 375,
  height,
  right: 375,
  bottom: top + height,
});

/** The list sits at the top 0, its first card 15 below and 85 high: a pitch of 100. */
function measureCardsOf(wrapper: VueWrapper): void {
  const list = wrapper.find('.honey-list');
  if (!list.exists()) return;
  // The measurement looks elements up by selector, so the positions are stored under the prefixed
  // class that this rendered list carries.
  const listClass = list.classes().find((name) => name.startsWith('honey-list-'));
  testKit().controls.rects.set(`.${listClass}`, [rect(0, 600)]);
  testKit().controls.rects.set(`.${listClass} .honey-card`, [rect(15, 85)]);
}

/**
 * The scroll event carries no offset of its own, so `scrollTop` has to be set before it is sent.
 */
async function scrollTo(wrapper: VueWrapper, offset: number): Promise<void> {
  (wrapper.find('.honey-list').element as HTMLElement).scrollTop = offset;
  await wrapper.find('.honey-list').trigger('scroll');
}

const veiledCards = (wrapper: VueWrapper): number[] =>
  wrapper
    .findAll('.honey-card')
    .flatMap((card, index) => (card.find('.veil').exists() ? [index] : []));

beforeEach(() => {
  vi.useFakeTimers();
  getApp().globalData.needAuth = false;
});
afterEach(() => vi.useRealTimers());

async function mountMeasured(props: Props): Promise<VueWrapper<InstanceType<typeof honeyChat>>> {
  const wrapper = mount(honeyChat, { props });
  // The class name exists only after mounting, so the positions come second. That is still in
  // time, because the first measurement waits 500 ms.
  measureCardsOf(wrapper);
  // The async form also lets promises settle between timers, which the measurement needs because
  // it awaits both positions.
  await vi.advanceTimersByTimeAsync(500);
  return wrapper;
}

describe('honeyChat: reading position and veil', () => {
  it('veils every card but the first before any scroll, and follows the card being read', async () => {
    const wrapper = await mountMeasured({ list2: dialogues(5) });
    expect(veiledCards(wrapper)).toEqual([1, 2, 3, 4]);
    // With a pitch of 100, offset 218 is two whole cards and 0.18 of the next, below the 0.2
    // share, so card 2 is read. At 222 the share is 0.22 and card 3 takes over.
    await scrollTo(wrapper, 218);
    expect(veiledCards(wrapper)).toEqual([0, 1, 3, 4]);
    await scrollTo(wrapper, 222);
    expect(veiledCards(wrapper)).toEqual([0, 1, 2, 4]);
  });

  it('lets only the card being read be copied or collected', async () => {
    const wrapper = await mountMeasured({ list2: dialogues(3) });
    const second = wrapper.findAll('.honey-card')[1];
    // The tap lands on the veil of a card not being read, and it must neither emit nor copy.
    await second?.find('.veil').trigger('click');
    await flushPromises();
    expect(wrapper.emitted('collect')).toBeUndefined();
    expect(await kit.clipboard.getData()).toBe('');
    await wrapper.findAll('.collect')[0]?.trigger('click');
    expect(wrapper.emitted('collect')).toEqual([[0, dialogues(3)[0]]]);
  });

  it('goes back to the first dialogue when the subcategory changes', async () => {
    const wrapper = await mountMeasured({ list2: dialogues(5), pageId: 1 });
    // Offset 300 puts card 3 in reading, so both the scroll offset and the veils have to move
    // back.
    await scrollTo(wrapper, 300);
    await wrapper.setProps({ pageId: 2 });
    expect((wrapper.find('.honey-list').element as HTMLElement).scrollTop).toBe(0);
    expect(veiledCards(wrapper)).toEqual([1, 2, 3, 4]);
  });

  it('gives up after ten empty measurements and measures again once the list fills', async () => {
    const wrapper = mount(honeyChat, { props: { list2: [] } });
    // Ten attempts 500 ms apart end at 5000 ms. A timer count of 0 shows that no eleventh was
    // scheduled, and from then on a new round may start.
    await vi.advanceTimersByTimeAsync(5000);
    expect(vi.getTimerCount()).toBe(0);
    await wrapper.setProps({ list2: dialogues(4) });
    // The positions must be in place before the new round's first attempt, 500 ms after the list
    // fills.
    measureCardsOf(wrapper);
    await vi.advanceTimersByTimeAsync(500);
    await scrollTo(wrapper, 222);
    expect(veiledCards(wrapper)).toEqual([0, 1, 2]);
  });

  it('stops measuring when it is closed', () => {
    const wrapper = mount(honeyChat, { props: { list2: dialogues(2) } });
    // Mounting has already scheduled the first attempt, so unmounting has a real timer to clear.
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('honeyChat: collect buttons and the plain list', () => {
  it('shows each record as collected or not', async () => {
    const wrapper = await mountMeasured({
      list2: [dialogue(1, [[1, '早安']], true), dialogue(2, [[1, '晚安']], false)],
      isShowHideMask: false,
    });
    expect(wrapper.findAll('.collect img').map((icon) => icon.attributes('alt'))).toEqual([
      '已收藏',
      '收藏',
    ]);
  });

  it('lists everything plainly without veil or drag events when the mask is off', async () => {
    const wrapper = await mountMeasured({ list2: dialogues(3), isShowHideMask: false });
    expect(veiledCards(wrapper)).toEqual([]);
    const carousel = wrapper.find('.honey-carousel');
    await carousel.trigger('pointerdown', { clientX: 100, clientY: 100, pointerId: 1 });
    await carousel.trigger('pointermove', { clientX: 40, clientY: 100, pointerId: 1 });
    expect(wrapper.emitted('swiperRight')).toBeUndefined();
    // The third card can be copied without scrolling to it, which the veil would prevent with the
    // mask on.
    await wrapper.findAll('.line-user .bubble')[2]?.trigger('click');
    await flushPromises();
    expect(await kit.clipboard.getData()).toBe('第3句');
    await wrapper.findAll('.collect')[2]?.trigger('click');
    expect(wrapper.emitted('collect')?.[0]?.[0]).toBe(2);
  });

  it('reports a sideways drag with the mask on', async () => {
    const wrapper = await mountMeasured({ list2: dialogues(3) });
    const carousel = wrapper.find('.honey-carousel');
    await carousel.trigger('pointerdown', { clientX: 40, clientY: 100, pointerId: 1 });
    // The pointer moves right, from 40 to 100, and the event is `swiperLeft`: the name is opposite
    // to the finger's direction. It is reported during the move, before any pointerup.
    await carousel.trigger('pointermove', { clientX: 100, clientY: 100, pointerId: 1 });
    expect(wrapper.emitted('swiperLeft')).toHaveLength(1);
  });

  it('shows plain text under the date from scene 1129 only with the mask on', async () => {
    // The scene lives in the app-wide state, so both mounts below share it and differ in the mask
    // alone.
    Object.assign(getApp().globalData, {
      scene: 1129,
      contact: { tutor: { sessionFrom: 'a', title: 'b' } },
    });
    expect((await mountMeasured({ list2: dialogues(2) })).find('.plain-date').exists()).toBe(true);
    const favourites = await mountMeasured({ list2: dialogues(2), isShowHideMask: false });
    expect(favourites.find('.plain-date').exists()).toBe(false);
    expect(favourites.findAll('.collect')).toHaveLength(2);
  });
});
