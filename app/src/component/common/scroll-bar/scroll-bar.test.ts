/*
 * Mounts the category strip with six stages and checks what it draws, which key it reports for a
 * tap and how far it scrolls. Scrolling is looked at in two places: the component's own
 * `scrollLeft` value and the real offset of the strip element, which a user can change by hand.
 * The last group opens the fold-out panel and checks the ways of closing it, with and without a
 * reported change.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import scrollBar from './scroll-bar.vue';

const stages = [
  { catId: 11, catName: '破冰' },
  { catId: 12, catName: '自我介绍' },
  { catId: 13, catName: '找话题' },
  { catId: 14, catName: '夸夸她' },
  { catId: 15, catName: '小幽默' },
  { catId: 16, catName: '晚安' },
];

/**
 * The given props are spread last, so a test can replace the type, the tabs or the active key.
 */
function mountBar(props: Record<string, unknown> = {}) {
  return mount(scrollBar, { props: { type: 'scroll', tabs: stages, active: 11, ...props } });
}

/**
 * Each emission is stored as its argument list, so the first argument is unpacked and its `detail`
 * kept. No emission gives an empty array.
 */
const changes = (wrapper: ReturnType<typeof mountBar>) =>
  (wrapper.emitted('onChange') ?? []).map(([event]) => (event as { detail: unknown }).detail);

describe('category tab strip', () => {
  it('draws nothing unless its type is "scroll"', () => {
    expect(mountBar({ type: 'defalut' }).find('.scroll-bar').exists()).toBe(false);
  });

  it('marks the active tab with an underline in the active colour', () => {
    const wrapper = mountBar({ active: 13, activeColor: '#123456' });
    const active = wrapper.findAll('.scroll-bar-tab.active');
    expect(active.map((tab) => tab.text())).toEqual(['找话题']);
    // A DOM may keep the hex text or turn it into rgb, so both forms pass: 12, 34 and 56 in hex
    // are 18, 52 and 86.
    expect(
      (wrapper.find('.scroll-bar-tab.active .scroll-bar-underline').element as HTMLElement).style
        .background,
    ).toMatch(/#123456|rgb\(18, 52, 86\)/);
  });

  // The same tap on position 2 gives 13 for records, the catId of the third stage, and plain 2 for
  // texts, which have no id.
  it.each([
    ['records: the catId', stages, 2, 13],
    ['plain texts: the index', ['全部', '情话', '笑话'], 2, 2],
  ])('reports the key of a tapped tab for %s', async (_name, tabs, index, detail) => {
    const wrapper = mountBar({ tabs, active: 0 });
    // `nth-child` counts from 1, the index from 0.
    await wrapper.find(`.scroll-bar-tab:nth-child(${index + 1})`).trigger('click');
    expect(changes(wrapper)).toEqual([detail]);
  });

  // The offsets follow (index - 1) * 77 and stop at 0: index 1 gives 0, index 4 gives 3 * 77 =
  // 231, and index 0 gives 0 rather than -77.
  it.each([
    [0, 0],
    [1, 0],
    [4, 231],
  ])('setSlider(%i) scrolls the strip to %i', (index, offset) => {
    const wrapper = mountBar();
    wrapper.vm.setSlider(index);
    expect(wrapper.vm.scrollLeft).toBe(offset);
    wrapper.vm.setSliderReset();
    expect(wrapper.vm.scrollLeft).toBe(0);
  });

  it('brings the tab into view when the screen changes active', async () => {
    const wrapper = mountBar();
    // The key 15 belongs to index 4, so the offset equals that of `setSlider(4)`.
    await wrapper.setProps({ active: 15 });
    expect(wrapper.vm.scrollLeft).toBe(231);
  });

  it.each([
    ['setSliderReset', (bar: { setSliderReset(): void }) => bar.setSliderReset(), 0],
    ['setSlider(4)', (bar: { setSlider(index: number): void }) => bar.setSlider(4), 231],
  ])(
    '%s moves a strip the user scrolled by hand, even to the offset set last',
    async (_name, move, offset) => {
      const wrapper = mountBar();
      wrapper.vm.setSlider(4);
      move(wrapper.vm);
      await flushPromises();
      const strip = wrapper.find('.scroll-bar-strip').element;
      // The hand scroll changes the element but not the component's value. The second `move` then
      // sets the value it already has, which triggers no update in Vue by itself, yet the strip
      // must still leave 400.
      strip.scrollLeft = 400;
      move(wrapper.vm);
      await flushPromises();
      expect(strip.scrollLeft).toBe(offset);
    },
  );

  it('a tap in the strip also brings that tab into view', async () => {
    const wrapper = mountBar();
    await wrapper.find('.scroll-bar-tab:nth-child(6)').trigger('click');
    expect(wrapper.vm.scrollLeft).toBe(4 * 77);
  });
});

describe('category panel', () => {
  it('opens from the fold-out control; a panel button closes it and reports once', async () => {
    const wrapper = mountBar({ active: 12, subColor: '#fff0f4' });
    await wrapper.find('.scroll-bar-fold').trigger('click');
    expect(wrapper.find('.scroll-bar-panel').text()).toContain('全部分类');
    const active = wrapper.find('.scroll-bar-panel-button.active');
    expect(active.text()).toBe('自我介绍');

    // The fourth button is index 3, whose catId is 14.
    await wrapper.find('.scroll-bar-panel-button:nth-child(4)').trigger('click');
    expect(changes(wrapper)).toEqual([14]);
    expect(wrapper.find('.scroll-bar-panel').exists()).toBe(false);
    expect(wrapper.find('.scroll-bar-strip').exists()).toBe(true);
  });

  it.each([['.scroll-bar-mask'], ['.scroll-bar-panel-head .scroll-bar-fold']])(
    'closes without reporting on a tap on %s',
    async (selector) => {
      const wrapper = mountBar();
      await wrapper.find('.scroll-bar-fold').trigger('click');
      await wrapper.find(selector).trigger('click');
      expect(wrapper.find('.scroll-bar-strip').exists()).toBe(true);
      expect(changes(wrapper)).toEqual([]);
    },
  );

  it('cannot be opened when isShowRight is false', () => {
    const wrapper = mountBar({ isShowRight: false });
    expect(wrapper.find('.scroll-bar-fold').exists()).toBe(false);
  });
});
