/*
 * Mounts the banner with an open diversion, a closed one and none at all. An open one must show
 * its picture and lead to the web-view page with the forward address in the src query key; the
 * others must render no box.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { getApp } from '@/App.ts';
import { testKit } from '@/kit/testing';
import diversionBanner from './diversion-banner.vue';

const open = {
  isOpen: true,
  imageUrl: 'https://pic.example/banner.png',
  forwardUrl: 'https://shop.example/a?b=1',
};

describe('diversion-banner', () => {
  it('shows the picture in its styled box and opens the web page of the diversion', async () => {
    getApp().globalData.diversion = open;
    const wrapper = mount(diversionBanner, {
      props: { diversion: open, styleText: 'width: 100%; margin-bottom: 10px', diversionNum: '4' },
    });
    expect(wrapper.find('img').attributes('src')).toBe(open.imageUrl);
    expect(wrapper.find('.diversion-banner').attributes('style')).toContain('margin-bottom: 10px');
    await wrapper.find('.diversion-banner').trigger('click');
    await flushPromises();
    // The recorded address is a path without an origin, which URL rejects unless it gets a base;
    // the host given here is never compared.
    const opened = new URL(testKit().controls.router.navigations.at(-1)?.url ?? '', 'http://app');
    expect(opened.pathname).toBe('/pages/webView/webView');
    expect(opened.searchParams.get('src')).toBe(open.forwardUrl);
  });

  // The second row passes no diversion prop at all.
  it.each([{ diversion: { ...open, isOpen: false } }, {}])(
    'takes no room when not open: %j',
    (props) => {
      expect(mount(diversionBanner, { props }).html()).not.toContain('<div');
    },
  );
});
