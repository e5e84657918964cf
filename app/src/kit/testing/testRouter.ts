import type { OpenPage, Router } from '../types.ts';
import type { RouteRecord } from '../runtime/routeTypes.ts';
import { parseUrl } from '../runtime/url.ts';

export type NavigationKind =
  'navigateTo' | 'redirectTo' | 'navigateBack' | 'reLaunch' | 'switchTab';

export interface NavigationRecord {
  kind: NavigationKind;
  /** The address asked for; absent for going back. */
  url?: string;
  delta?: number;
}

export interface RouterControls {
  /** Every navigation asked for, in order, also those refused. */
  navigations: NavigationRecord[];
  /** The open pages, bottom first. */
  stack: OpenPage[];
  /** Set when going back from a root page left the app. */
  leftApp: boolean;
}

/**
 * The page stack without pages: records navigations and keeps the routes that would be open,
 * refusing what the runtime refuses (unknown routes, pushing a tab page, switching to a non-tab page).
 */
export function createTestRouter(
  routes: RouteRecord[],
  entryRoute: string,
): { router: Router; controls: RouterControls } {
  const controls: RouterControls = { navigations: [], stack: [], leftApp: false };
  const find = (route: string) => routes.find((record) => record.path === route);
  const open = (kind: NavigationKind, url: string, tab: 'tab' | 'not tab' | 'any'): OpenPage => {
    controls.navigations.push({ kind, url });
    const page = parseUrl(url);
    const record = find(page.route);
    if (!record) throw { errMsg: `${kind}:fail page "${page.route}" is not found` };
    const isTab = record.meta.isTabBar === true;
    if (tab === 'not tab' && isTab) throw { errMsg: `${kind}:fail can not ${kind} a tabbar page` };
    if (tab === 'tab' && !isTab)
      throw { errMsg: `${kind}:fail can not switch to a page that is not a tab page` };
    return page;
  };
  const router: Router = {
    navigateTo: async (url) => void controls.stack.push(open('navigateTo', url, 'not tab')),
    async redirectTo(url) {
      const page = open('redirectTo', url, 'not tab');
      controls.stack.splice(-1, 1, page);
    },
    navigateBack(delta = 1) {
      controls.navigations.push({ kind: 'navigateBack', delta });
      if (controls.stack.length > 1) {
        controls.stack.splice(Math.max(1, controls.stack.length - delta));
        return;
      }
      const bottom = controls.stack[0];
      if (!bottom || find(bottom.route)?.meta.isQuit) controls.leftApp = true;
      else controls.stack = [{ route: entryRoute, query: {} }];
    },
    reLaunch: async (url) => void (controls.stack = [open('reLaunch', url, 'any')]),
    switchTab: async (url) =>
      void (controls.stack = [{ ...open('switchTab', url, 'tab'), query: {} }]),
    getCurrentPages: () =>
      controls.stack.map((page) => ({ route: page.route, query: { ...page.query } })),
  };
  return { router, controls };
}
