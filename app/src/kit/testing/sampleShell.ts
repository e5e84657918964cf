import { defineComponent, h } from 'vue';
import type { AppShell, RouteMeta, RouteRecord } from '../runtime/routeTypes.ts';

/** A page that shows its own name. */
function samplePage(name: string, meta: RouteMeta = {}): RouteRecord {
  const page = defineComponent({ name, setup: () => () => h('div', name) });
  return { path: `pages/${name}/${name}`, meta, window: {}, page: async () => ({ default: page }) };
}

const tab: RouteMeta = { isQuit: true, isTabBar: true };
const tabItem = (name: string, text: string) => ({
  text,
  pagePath: `pages/${name}/${name}`,
  iconPath: `/${name}.svg`,
  selectedIconPath: `/${name}-selected.svg`,
});

/** An app of its own for the kit's tests: three tab pages, a few plain pages and an update popup. */
export const sampleShell: AppShell = {
  routes: [
    samplePage('index', tab),
    samplePage('player', tab),
    samplePage('userCenter', tab),
    samplePage('search'),
    samplePage('help'),
    samplePage('login'),
    samplePage('updatePopup'),
  ],
  entryRoute: 'pages/index/index',
  windowDefaults: { navigationBarTitleText: 'Sample' },
  tabBar: {
    color: '#999999',
    selectedColor: '#333333',
    backgroundColor: '#ffffff',
    borderStyle: 'white',
    height: 50,
    iconWidth: 28,
    fontSize: 12,
    list: [tabItem('index', '首页'), tabItem('player', '视频'), tabItem('userCenter', '我的')],
  },
  updatePopupRoute: 'pages/updatePopup/updatePopup',
  defaultAvatar: '/sample-avatar.svg',
};
