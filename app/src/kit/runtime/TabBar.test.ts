/*
 * Mounts the tab bar with a two-item list and checks how the icons reach the page: as inline SVG
 * when the items carry markup, as `img` elements when they give only file paths. Both cases read
 * the icons in list order, so one array comparison proves both the source used and which item was
 * treated as current.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { TabBarConfig, TabBarItem } from './routeTypes.ts';
import TabBar from './TabBar.vue';

const markup = (colour: string) =>
  `<svg viewBox="0 0 28 28"><circle r="5" fill="${colour}"/></svg>`;

function config(list: TabBarItem[]): TabBarConfig {
  return {
    color: '#aaa',
    selectedColor: '#333',
    backgroundColor: '#fff',
    borderStyle: 'white',
    height: 50,
    iconWidth: 28,
    fontSize: 12,
    list,
  };
}

describe('the tab bar icons', () => {
  it('draws given markup inside the page, the selected one on the current tab', () => {
    const item = (name: string): TabBarItem => ({
      text: name,
      pagePath: `pages/${name}/${name}`,
      iconPath: `/${name}.svg`,
      selectedIconPath: `/${name}-on.svg`,
      iconMarkup: markup('grey'),
      selectedIconMarkup: markup('pink'),
    });
    const wrapper = mount(TabBar, {
      props: { config: config([item('home'), item('me')]), current: 'pages/me/me' },
    });
    expect(wrapper.find('img').exists()).toBe(false);
    // The fill tells the two markups apart: `current` names the second item, so the first stays
    // grey and the second turns pink.
    const fills = wrapper.findAll('.kit-tab-bar__icon circle').map((dot) => dot.attributes('fill'));
    expect(fills).toEqual(['grey', 'pink']);
  });

  it('shows the icon files as pictures when no markup is given', () => {
    const wrapper = mount(TabBar, {
      props: {
        config: config([
          {
            text: 'home',
            pagePath: 'pages/home/home',
            iconPath: '/h.svg',
            selectedIconPath: '/h-on.svg',
          },
          {
            text: 'me',
            pagePath: 'pages/me/me',
            iconPath: '/m.svg',
            selectedIconPath: '/m-on.svg',
          },
        ]),
        current: 'pages/home/home',
      },
    });
    // Home is current here, so the first picture is its selected file.
    expect(wrapper.findAll('img').map((picture) => picture.attributes('src'))).toEqual([
      '/h-on.svg',
      '/m.svg',
    ]);
  });
});
