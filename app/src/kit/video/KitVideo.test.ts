/*
 * Mounts the player without loading any real media and checks it from outside: through the `video`
 * element, the emitted events and the methods exposed on the component instance. The element's own
 * `play`, `load` and `pause` are replaced where a test needs them, so each test decides how the
 * platform reacts.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import KitVideo from './KitVideo.vue';
import type { VideoPlayer } from './types.ts';

/**
 * Nothing is loaded here, so the length is defined by hand; 30 is the upper end that `seek` is
 * checked against.
 */
function mountVideo() {
  const wrapper = mount(KitVideo, { props: { src: 'https://media.example/v.mp4' } });
  const element = wrapper.find('video').element;
  Object.defineProperty(element, 'duration', { configurable: true, value: 30 });
  return { wrapper, element, player: wrapper.vm as unknown as VideoPlayer };
}

describe('the kit video player', () => {
  it('plays inside the page', () => {
    const { element } = mountVideo();
    expect(element.hasAttribute('playsinline')).toBe(true);
  });

  it.each([
    [12, 12],
    [-3, 0],
    [99, 30],
  ])('seek(%s) lands at %s seconds', (to, at) => {
    const { element, player } = mountVideo();
    player.seek(to);
    expect(element.currentTime).toBe(at);
  });

  it('reports progress with the current time and duration', async () => {
    const { wrapper, element } = mountVideo();
    element.currentTime = 4;
    await wrapper.find('video').trigger('timeupdate');
    expect(wrapper.emitted('progress')).toEqual([[{ currentTime: 4, duration: 30 }]]);
  });

  // This `play` rejects with or without sound, so a muted second attempt fails too and the answer
  // is false. The later success shows that one refusal does not stick to the player.
  it('answers false when the platform refuses to play, instead of failing', async () => {
    const { element, player } = mountVideo();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    element.play = () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    expect(await player.play()).toBe(false);
    element.play = () => Promise.resolve();
    expect(await player.play()).toBe(true);
  });
});

describe('autoplay and memory', () => {
  it('starts muted when the browser refuses sound without a tap, and says so', async () => {
    const { wrapper, element, player } = mountVideo();
    const refusals: boolean[] = [];
    element.play = () => {
      // Notes the muted state at each attempt: `[false, true]` means one try with sound, then one
      // without.
      refusals.push(element.muted);
      return element.muted
        ? Promise.resolve()
        : Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    };
    expect(await player.play()).toBe(true);
    expect(refusals).toEqual([false, true]);
    expect(wrapper.emitted('soundRefused')).toHaveLength(1);
  });

  // Removing `src` alone does not make an element drop what it loaded; the `load()` after it does,
  // hence both checks.
  it('lets go of its media when it leaves the page', () => {
    const { wrapper, element } = mountVideo();
    const load = vi.spyOn(element, 'load').mockImplementation(() => undefined);
    vi.spyOn(element, 'pause').mockImplementation(() => undefined);
    wrapper.unmount();
    expect(element.hasAttribute('src')).toBe(false);
    expect(load).toHaveBeenCalled();
  });
});
