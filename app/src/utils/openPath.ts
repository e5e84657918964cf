import { kit } from '@/kit';
import { getApp } from '@/App.ts';
import { routes } from '@/config/routes.ts';

/** The route an address names: "/pages/x/x?a=1" names "pages/x/x". */
const routeOf = (url: string) => (url.split('?')[0] ?? '').replace(/^\/+/, '');

/** The route table's record of a route, if it has one. */
export const findRoute = (route: string) => routes.find((record) => record.path === route);

/** Opens an address of the app: a tab page by the tab bar, any other page on top of this one. */
export async function openPath(url: string): Promise<void> {
  const route = routeOf(url);
  const record = findRoute(route);
  if (!record) {
    console.warn('no such page', url);
    return;
  }
  if (!record.meta.isTabBar) return getApp().globalData.navigateTo({ url });
  try {
    await kit.router.switchTab(`/${route}`);
  } catch (error) {
    console.error('opening a tab failed', url, error);
  }
}
