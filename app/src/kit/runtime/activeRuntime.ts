/*
 * Forwards navigation, page chrome and measuring calls to the runtime last given to
 * setActiveRuntime. The runtime is looked up at every call, so the exported objects can be handed
 * out before one has started and follow a later replacement. Calls made before the start throw,
 * except getCurrentPages.
 */
import type { Measure, PageChrome, Router } from '../types.ts';

interface ActiveRuntime {
  router: Router;
  page: PageChrome;
  measure: Measure;
}

/**
 * One slot for the whole module: setting another runtime replaces the previous one for all three
 * exported objects.
 */
let active: ActiveRuntime | undefined;

export function setActiveRuntime(runtime: ActiveRuntime): void {
  active = runtime;
}

function running(): ActiveRuntime {
  if (!active) throw new Error('The page runtime has not started');
  return active;
}

/** The kit's navigation, page chrome and measuring, served by whichever runtime is running. */
export const runtimeRouter: Router = {
  navigateTo: (url) => running().router.navigateTo(url),
  redirectTo: (url) => running().router.redirectTo(url),
  navigateBack: (delta) => running().router.navigateBack(delta),
  reLaunch: (url) => running().router.reLaunch(url),
  switchTab: (url) => running().router.switchTab(url),
  // Reads the slot directly instead of through running(), so asking before the start gives an
  // empty list.
  getCurrentPages: () => active?.router.getCurrentPages() ?? [],
};

export const runtimePageChrome: PageChrome = {
  setNavigationBarTitle: (title) => running().page.setNavigationBarTitle(title),
  replaceQuery: (query) => running().page.replaceQuery(query),
  pageScrollTo: (options) => running().page.pageScrollTo(options),
  stopPullDownRefresh: () => running().page.stopPullDownRefresh(),
  afterFrame: () => running().page.afterFrame(),
  showTabBarRedDot: (index) => running().page.showTabBarRedDot(index),
  hideTabBarRedDot: (index) => running().page.hideTabBarRedDot(index),
};

export const runtimeMeasure: Measure = {
  boundingRect: (selector) => running().measure.boundingRect(selector),
  boundingRects: (selector) => running().measure.boundingRects(selector),
};
