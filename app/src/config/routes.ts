/*
 * Holds the static page table and the window settings that go with it, and turns a path into its
 * page record. Each record joins a path, navigation flags, window overrides and a loader that
 * imports the page component on demand. The table is indexed once, when the module loads, and
 * findRoute reads that index, so a record added to the array later would not be found. shell.ts
 * passes the table, the defaults, the entry route and the popup route to the kit together.
 */
import type { RouteRecord, WindowSettings } from '@/kit/runtime/routeTypes.ts';

/** The product title: the title text of every page that does not set its own. */
export const PRODUCT_TITLE = 'Parlaro';

/** Window settings of every page unless its route overrides them. */
export const windowDefaults: Required<
  Pick<
    WindowSettings,
    'navigationBarTitleText' | 'navigationBarTextStyle' | 'navigationBarBackgroundColor'
  >
> &
  WindowSettings = {
  navigationBarTitleText: PRODUCT_TITLE,
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#FFFFFF',
  backgroundColor: '#FFFFFF',
  enablePullDownRefresh: false,
};

/**
 * Repeats the path of the first record as a separate literal, so renaming that page means changing
 * both places, as well as its pagePath in tabBar.ts.
 */
export const ENTRY_ROUTE = 'pages/index/index';

/** The route of the update check's own popup page. */
export const UPDATE_POPUP_ROUTE = 'pages/updatePopup/updatePopup';

/**
 * Several records use this very object as their window, while others spread it and add keys.
 * Writing to it at run time would therefore change the index, player and collectPlayer pages at
 * once.
 */
const custom: WindowSettings = { navigationStyle: 'custom' };
/**
 * The pages that carry these flags are the same four that tabBar.ts lists, so a page that becomes
 * or stops being a tab has to be changed in both files.
 */
const root = { isQuit: true, isTabBar: true };

/** Every page of the app, in registration order. */
export const routes: RouteRecord[] = [
  {
    path: 'pages/index/index',
    meta: root,
    window: custom,
    // The import runs only when page() is called, so loading this table does not load the screens.
    // The path stays a literal in each record because the bundler has to see it at build time to
    // include the page.
    page: () => import('@/pages/index/index.vue'),
  },
  {
    path: 'pages/appIndex/appIndex',
    meta: root,
    window: { ...custom, navigationBarTextStyle: 'white' },
    // Spreading makes a new object, so the white bar text applies to this page and the shared
    // custom object keeps no text style.
    page: () => import('@/pages/appIndex/appIndex.vue'),
  },
  {
    path: 'pages/indexDetail/indexDetail',
    meta: {},
    window: { disableScroll: true },
    page: () => import('@/pages/indexDetail/indexDetail.vue'),
  },
  {
    path: 'pages/school/school',
    meta: {},
    window: {
      navigationBarTitleText: '恋爱百科',
      navigationBarBackgroundColor: '#ff7394',
      navigationBarTextStyle: 'white',
    },
    page: () => import('@/pages/school/school.vue'),
  },
  {
    path: 'pages/schoolNav/schoolNav',
    meta: {},
    window: { disableScroll: true },
    page: () => import('@/pages/schoolNav/schoolNav.vue'),
  },
  {
    path: 'pages/schoolNavDetail/schoolNavDetail',
    meta: {},
    window: { navigationBarTitleText: '答案' },
    page: () => import('@/pages/schoolNavDetail/schoolNavDetail.vue'),
  },
  {
    path: 'pages/schoolScrollSection/schoolScrollSection',
    meta: {},
    window: {},
    // With an empty window the page overrides nothing: it takes PRODUCT_TITLE as its title and the
    // black-on-white navigation bar from windowDefaults.
    page: () => import('@/pages/schoolScrollSection/schoolScrollSection.vue'),
  },
  {
    path: 'pages/schoolScrollSectionDetail/schoolScrollSectionDetail',
    meta: {},
    window: { navigationBarTitleText: '详情页' },
    page: () => import('@/pages/schoolScrollSectionDetail/schoolScrollSectionDetail.vue'),
  },
  {
    path: 'pages/help/help',
    meta: {},
    window: { navigationBarTitleText: '常见问题' },
    page: () => import('@/pages/help/help.vue'),
  },
  {
    path: 'pages/report/report',
    meta: {},
    window: { navigationBarTitleText: '投诉' },
    page: () => import('@/pages/report/report.vue'),
  },
  {
    path: 'pages/collect/collect',
    meta: {},
    window: { navigationBarTitleText: '我的收藏' },
    page: () => import('@/pages/collect/collect.vue'),
  },
  {
    path: 'pages/userCenter/userCenter',
    meta: root,
    window: { ...custom, navigationBarTextStyle: 'white' },
    page: () => import('@/pages/userCenter/userCenter.vue'),
  },
  {
    path: 'pages/search/search',
    meta: {},
    window: { navigationBarTitleText: '搜索', disableScroll: true },
    page: () => import('@/pages/search/search.vue'),
  },
  {
    path: 'pages/support/support',
    meta: {},
    window: { navigationBarTitleText: '在线客服', backgroundColor: '#f1f1f1' },
    page: () => import('@/pages/support/support.vue'),
  },
  {
    path: 'pages/contact/contact',
    meta: {},
    window: { navigationBarTitleText: '在线客服', backgroundColor: '#f1f1f1' },
    page: () => import('@/pages/contact/contact.vue'),
  },
  {
    path: 'pages/honey/honey',
    meta: {},
    window: { navigationBarTitleText: '土味情话', disableScroll: true },
    page: () => import('@/pages/honey/honey.vue'),
  },
  {
    path: 'pages/honeyDetail/honeyDetail',
    meta: {},
    window: { navigationBarTitleText: '土味情话-详情页', disableScroll: true },
    page: () => import('@/pages/honeyDetail/honeyDetail.vue'),
  },
  {
    path: 'pages/skillList/skillList',
    meta: {},
    window: { navigationBarTitleText: '聊天教学', disableScroll: true },
    page: () => import('@/pages/skillList/skillList.vue'),
  },
  {
    path: 'pages/album/album',
    meta: {},
    window: { navigationBarTitleText: '朋友圈图' },
    page: () => import('@/pages/album/album.vue'),
  },
  {
    path: 'pages/girlChat/girlChat',
    meta: {},
    window: { navigationBarTitleText: '开场话题', disableScroll: true },
    page: () => import('@/pages/girlChat/girlChat.vue'),
  },
  {
    path: 'pages/webView/webView',
    meta: {},
    window: { navigationBarTitleText: '' },
    page: () => import('@/pages/webView/webView.vue'),
  },
  {
    path: 'pages/complain/complain',
    meta: {},
    window: { navigationBarTitleText: '投诉' },
    page: () => import('@/pages/complain/complain.vue'),
  },
  {
    path: 'pages/player/player',
    meta: { ...root, isNative: true },
    window: custom,
    // The flag is added to a copy of root, so the other tab pages do not become native through the
    // shared object.
    page: () => import('@/pages/player/player.vue'),
  },
  {
    path: 'pages/rainbow/rainbow',
    meta: {},
    window: { navigationBarTitleText: '彩虹屁' },
    page: () => import('@/pages/rainbow/rainbow.vue'),
  },
  {
    path: 'pages/oldIndex/oldIndex',
    meta: {},
    window: { ...custom, navigationBarTextStyle: 'white' },
    page: () => import('@/pages/oldIndex/oldIndex.vue'),
  },
  {
    path: 'pages/agreement/agreement',
    meta: {},
    window: { navigationBarTitleText: '用户协议' },
    page: () => import('@/pages/agreement/agreement.vue'),
  },
  {
    path: 'pages/joke/joke',
    meta: {},
    window: { navigationBarTitleText: '聊天笑话', enablePullDownRefresh: false },
    // Pull-down refresh is switched off here explicitly, as it is for login and userManage, so
    // turning it on in windowDefaults would not reach these three pages.
    page: () => import('@/pages/joke/joke.vue'),
  },
  {
    path: 'pages/login/login',
    meta: {},
    window: { ...custom, navigationBarTitleText: '', enablePullDownRefresh: false },
    page: () => import('@/pages/login/login.vue'),
  },
  {
    path: 'pages/userManage/userManage',
    meta: {},
    window: { navigationBarTitleText: '账号管理', enablePullDownRefresh: false },
    page: () => import('@/pages/userManage/userManage.vue'),
  },
  {
    path: UPDATE_POPUP_ROUTE,
    meta: {},
    window: {
      ...custom,
      transparent: true,
      backgroundColor: 'transparent',
      disableScroll: true,
      fadeInDuration: 200,
      ignoreBackGesture: true,
    },
    // The path comes from the constant that shell.ts also passes on, so the two cannot drift
    // apart. The transparent background replaces the white default for this page.
    page: () => import('@/pages/updatePopup/updatePopup.vue'),
  },
  {
    path: 'pages/collectPlayer/collectPlayer',
    meta: { isNative: true },
    window: custom,
    // Native like the player page, but without the root flags, so it is not one of the tab pages.
    page: () => import('@/pages/collectPlayer/collectPlayer.vue'),
  },
];

/**
 * Keys are the paths as written above, without a leading slash. If two records shared a path, the
 * later one would win here without an error.
 */
const byPath = new Map(routes.map((route) => [route.path, route]));

/** The route record of a path ("pages/x/x", with or without the leading slash). */
export function findRoute(path: string): RouteRecord | undefined {
  // Removes one leading slash at most: "/pages/help/help" becomes "pages/help/help" and is found.
  // A query is not cut off, so "pages/help/help?id=1" gives undefined, as an unknown path does;
  // callers must pass the bare path and handle a miss.
  return byPath.get(path.replace(/^\//, ''));
}
