/*
 * Checks the video player through its exposed methods, its emitted events and the state of the
 * real `video` element it renders. No media is loaded: tests replace `play`, `load` or
 * `canPlayType` and trigger media events by hand, then look at how the component reacts. The
 * groups cover playback and seeking, the muted fallback with release on unmount, and the choice
 * among several encodings.
 */
import { nextTick } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import KitVideo from './KitVideo.vue';
import type { VideoPlayer, VideoSource } from './types.ts';

function mountVideo() {
  const wrapper = mount(KitVideo, { props: { sources: [{ src: 'https://media.example/v.mp4' }] } });
  const element = wrapper.find('video').element;
  // An own property hides the element's read-only `duration`, giving seeks a fixed end of 30
  // seconds.
  Object.defineProperty(element, 'duration', { configurable: true, value: 30 });
  return { wrapper, element, player: wrapper.vm as unknown as VideoPlayer };
}

describe('the kit video player', () => {
  it('plays inside the page', () => {
    const { element } = mountVideo();
    expect(element.hasAttribute('playsinline')).toBe(true);
  });

  // Targets are held within 0 and the duration: -3 becomes 0 and 99 becomes 30, while 12 passes
  // unchanged.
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

  it('answers false when the platform refuses to play, instead of failing', async () => {
    const { element, player } = mountVideo();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Refuses whether muted or not, so a muted retry fails too and `play` resolves to false rather
    // than rejecting.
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
    // Logs the muted state at every attempt, accepted ones included: the first is with sound and
    // rejected, the second muted and accepted, hence [false, true].
    element.play = () => {
      refusals.push(element.muted);
      return element.muted
        ? Promise.resolve()
        : Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    };
    expect(await player.play()).toBe(true);
    expect(refusals).toEqual([false, true]);
    expect(wrapper.emitted('soundRefused')).toHaveLength(1);
  });

  it('lets go of its media when it leaves the page', async () => {
    const { wrapper, element } = mountVideo();
    // The source reaches the element only after a tick; without this wait the check before
    // unmounting would fail.
    await nextTick();
    expect(element.hasAttribute('src')).toBe(true);
    const load = vi.spyOn(element, 'load').mockImplementation(() => undefined);
    vi.spyOn(element, 'pause').mockImplementation(() => undefined);
    wrapper.unmount();
    expect(element.hasAttribute('src')).toBe(false);
    // Removing `src` alone does not make a media element drop its resource; calling `load`
    // afterwards does.
    expect(load).toHaveBeenCalled();
  });
});

describe('choosing an encoding', () => {
  const webm: VideoSource = { src: '/v.webm', type: 'video/webm; codecs="vp9, opus"' };
  const mp4: VideoSource = { src: '/v.mp4?v=1', type: 'video/mp4; codecs="avc1.4d401f"' };

  /** A player in a browser that plays the given kinds of video. */
  function playerIn(plays: string[]) {
    // Matches by prefix because the types also carry codecs; the empty string is how `canPlayType`
    // says no. The patch must precede mounting, so that the player's choice sees it.
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockImplementation((type) =>
      plays.some((kind) => type.startsWith(kind)) ? 'probably' : '',
    );
    const wrapper = mount(KitVideo, { props: { sources: [webm, mp4] } });
    return {
      wrapper,
      src: async () => (await nextTick(), wrapper.find('video').attributes('src')),
    };
  }

  it.each([
    ['plays both: the preferred WebM', ['video/webm', 'video/mp4'], webm.src],
    ['plays MP4 only (Safari before WebM)', ['video/mp4'], mp4.src],
    ['claims neither: still the last, rather than nothing', [], mp4.src],
  ])('a browser that %s', async (_name, plays, chosen) => {
    expect(await playerIn(plays).src()).toBe(chosen);
  });

  it('moves on to the next encoding when one fails to load, and reports the last failure', async () => {
    const { wrapper, src } = playerIn(['video/webm', 'video/mp4']);
    expect(await src()).toBe(webm.src);
    // The first failure only switches from WebM to MP4 and stays silent; the second leaves no
    // source to try, so just that one is emitted.
    await wrapper.find('video').trigger('error');
    expect(await src()).toBe(mp4.src);
    expect(wrapper.emitted('error')).toBeUndefined();
    await wrapper.find('video').trigger('error');
    expect(wrapper.emitted('error')).toHaveLength(1);
  });
});
