import { flushPromises, mount, type MountingOptions, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import type { Query, ShareCard } from '../types.ts';
import { runHooks, type PageContext } from '../runtime/pageContext.ts';
import { createPageStack, type PageStack } from '../runtime/pageStack.ts';
import type { RouteRecord } from '../runtime/routeTypes.ts';
import RuntimeRoot from '../runtime/RuntimeRoot.vue';
import { buildUrl } from '../runtime/url.ts';
import { testKit } from './current.ts';

export interface MountPageOptions {
  /** The overlay every page carries (the complaint popup); none by default. */
  overlay?: Component;
  /** Components, plugins, stubs and provides, as for `@vue/test-utils`' mount. */
  global?: MountingOptions<unknown>['global'];
  /** Route table to find the route in; the installed test kit's app's by default. */
  routes?: RouteRecord[];
}

/** A page mounted alone in the document, with controls for the events the platform would send it. */
export interface MountedPage {
  wrapper: VueWrapper;
  context: PageContext;
  /** Another page covers it or the app goes to the background / it is the visible page again. */
  hide(): Promise<void>;
  show(): Promise<void>;
  reachBottom(): Promise<void>;
  pullDownRefresh(): Promise<void>;
  pageScroll(scrollTop: number): Promise<void>;
  /** The page's share card, as asked for when the user shares. */
  share(): ShareCard | undefined;
  /** Closes the page: its unload hooks run, then it leaves the document. */
  unload(): Promise<void>;
}

/** Closers of the pages still open, by the wrapper that holds them. */
const openPages = new Map<VueWrapper, () => void>();

/** Closes every page the test left open (unload, then out of the document), so none of it runs into the next test. */
export function unmountPages(): void {
  for (const close of [...openPages.values()]) close();
}

/**
 * Mounts the page of a route with its query the way the runtime opens it: title bar, page context,
 * load → show → ready. The page's own navigations go to the installed kit's router (the test kit records them).
 */
export async function mountPage(
  route: string,
  query: Query = {},
  options: MountPageOptions = {},
): Promise<MountedPage> {
  const path = route.replace(/^\//, '');
  const { shell } = testKit();
  const pages: PageStack = createPageStack({
    routes: options.routes ?? shell.routes,
    entryRoute: shell.entryRoute,
    windowDefaults: shell.windowDefaults,
  });
  await pages.router.reLaunch(buildUrl(path, query));
  // The test kit's router starts from this page, so going back from it or listing pages behaves.
  testKit().controls.router.stack = [{ route: path, query: { ...query } }];
  const wrapper = mount(RuntimeRoot, {
    props: {
      pages,
      tabBar: shell.tabBar,
      tabDots: testKit().controls.page.tabBarDots,
      overlay: options.overlay,
      statusBarHeight: 0,
    },
    global: options.global,
    attachTo: 'body',
  });
  await flushPromises();
  const entry = pages.top();
  if (!entry) throw new Error(`The page ${path} did not open`);
  const { context } = entry;
  const close = (): void => {
    openPages.delete(wrapper);
    if (context.phase !== 'unloaded') runHooks(context, 'unload');
    context.phase = 'unloaded';
    wrapper.unmount();
  };
  openPages.set(wrapper, close);
  const settle = async (): Promise<void> => void (await flushPromises());
  return {
    wrapper,
    context,
    async hide() {
      pages.setForeground(false);
      await settle();
    },
    async show() {
      pages.setForeground(true);
      await settle();
    },
    async reachBottom() {
      runHooks(context, 'reachBottom');
      await settle();
    },
    async pullDownRefresh() {
      context.refreshing.value = true;
      runHooks(context, 'pullDownRefresh');
      await settle();
    },
    async pageScroll(scrollTop) {
      runHooks(context, 'pageScroll', { scrollTop });
      await settle();
    },
    share: () => context.share.value?.(),
    async unload() {
      close();
      await settle();
    },
  };
}
