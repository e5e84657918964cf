import type { Component } from 'vue';

/** Per-page overrides of the window defaults. */
export interface WindowSettings {
  /** "custom": the page draws its own title area and the runtime draws no title bar. */
  navigationStyle?: 'default' | 'custom';
  navigationBarTitleText?: string;
  navigationBarTextStyle?: 'white' | 'black';
  navigationBarBackgroundColor?: string;
  /** The page background. */
  backgroundColor?: string;
  /** The page itself never scrolls; only its inner lists do. */
  disableScroll?: boolean;
  enablePullDownRefresh?: boolean;
  /** A see-through page over the one below it (the update popup); the page below stays visible. */
  transparent?: boolean;
  /** Milliseconds the page takes to fade in when opened. */
  fadeInDuration?: number;
  /** The browser's back button does not close this page. */
  ignoreBackGesture?: boolean;
}

export interface RouteMeta {
  /** A root page: going back from it leaves the app. */
  isQuit?: boolean;
  /** One of the tab-bar pages. */
  isTabBar?: boolean;
  /** One of the two natively rendered video pages. */
  isNative?: boolean;
}

export type PageLoader = () => Promise<{ default: Component }>;

export interface RouteRecord {
  /** Route path without a leading slash, e.g. "pages/search/search". */
  path: string;
  meta: RouteMeta;
  window: WindowSettings;
  /** Loads the page's own chunk when the page is first opened. */
  page: PageLoader;
}

export interface TabBarItem {
  text: string;
  pagePath: string;
  iconPath: string;
  selectedIconPath: string;
  /**
   * The icons' SVG markup, part of the build. Given, the bar draws them inside the page: a picture
   * of an SVG file makes the browser build a document of its own for each, on the main thread.
   */
  iconMarkup?: string;
  selectedIconMarkup?: string;
}

export interface TabBarConfig {
  color: string;
  selectedColor: string;
  backgroundColor: string;
  borderStyle: 'white' | 'black';
  /** CSS pixels. */
  height: number;
  iconWidth: number;
  fontSize: number;
  list: TabBarItem[];
}

/**
 * What the kit is told of the app it runs, when it starts: its pages, their window defaults, the
 * tab bar, the page the update check opens and the picture of a profile without its own.
 */
export interface AppShell {
  routes: RouteRecord[];
  entryRoute: string;
  windowDefaults: WindowSettings;
  tabBar: TabBarConfig;
  updatePopupRoute: string;
  defaultAvatar: string;
}
