import type { AppShell } from '@/kit/runtime';
import defaultAvatar from '@/static/static/image/default-avatar.svg';
import { ENTRY_ROUTE, UPDATE_POPUP_ROUTE, routes, windowDefaults } from './routes.ts';
import { tabBar } from './tabBar.ts';

/** What the kit is told of this app when it starts: in the browser by `main.ts`, in tests by the test setup. */
export const appShell: AppShell = {
  routes,
  entryRoute: ENTRY_ROUTE,
  windowDefaults,
  tabBar,
  updatePopupRoute: UPDATE_POPUP_ROUTE,
  defaultAvatar,
};
