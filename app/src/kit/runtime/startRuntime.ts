import { createApp, h, reactive, type App, type Component } from 'vue';
import type { Measure, PageChrome, Query, Router } from '../types.ts';
import { setActiveRuntime } from './activeRuntime.ts';
import { createMeasure, createPageChrome } from './pageServices.ts';
import { createPageStack, type NavigationEvent, type PageStack } from './pageStack.ts';
import type { AppShell } from './routeTypes.ts';
import RuntimeRoot from './RuntimeRoot.vue';
import { parseUrl } from './url.ts';

/** What the application object hears from the platform. */
export interface AppHooks {
  onLaunch?(options: { scene: number; query: Query }): unknown;
  onShow?(options: { scene?: number; query: Query }): unknown;
  onHide?(): unknown;
}

export interface StartRuntimeOptions extends Pick<
  AppShell,
  'routes' | 'entryRoute' | 'windowDefaults' | 'tabBar'
> {
  /** Rendered inside every page; `usePageOverlay()` returns its instance. */
  pageOverlay?: Component;
  app?: AppHooks;
  /** The address the app was opened with ("/pages/search/search?from=index"), and its scene. */
  launch: { url: string; scene: number };
  statusBarHeight: number;
  /** Where the app is drawn. */
  mountTarget: Element | string;
  /** Registers what every page may use (global components, plugins). */
  setupApp?(app: App): void;
  onLeave?(): void;
  onNavigate?(event: NavigationEvent): void;
  /** A page's code could not be loaded, so a tap opened nothing: the app tells the user. */
  onPageLoadFailed?(route: string): void;
}

export interface Runtime {
  router: Router;
  page: PageChrome;
  measure: Measure;
  pages: PageStack;
  app: App;
  /** The app came back to the foreground: the application object's show, then the visible page's. */
  foreground(scene?: number): void;
  /** The app went to the background: the visible page hides. */
  background(): void;
  /** Settles once the first pages are open. */
  opened: Promise<void>;
}

/** Starts the application object, draws the page stack and opens the launch address. */
export function startRuntime(options: StartRuntimeOptions): Runtime {
  const pages = createPageStack({
    routes: options.routes,
    entryRoute: options.entryRoute,
    windowDefaults: options.windowDefaults,
    onLeave: options.onLeave,
    onNavigate: options.onNavigate,
    onPageLoadFailed: options.onPageLoadFailed,
  });
  const launch = parseUrl(options.launch.url);
  const hooks = options.app ?? {};
  const call = (name: keyof AppHooks, run: () => unknown): void => {
    const report = (error: unknown) => console.error(`The application's ${name} failed`, error);
    try {
      const result = run();
      if (result instanceof Promise) result.catch(report);
    } catch (error) {
      report(error);
    }
  };
  call('onLaunch', () => hooks.onLaunch?.({ scene: options.launch.scene, query: launch.query }));
  call('onShow', () => hooks.onShow?.({ scene: options.launch.scene, query: launch.query }));

  const tabDots = reactive(new Set<number>());
  const app = createApp({
    render: () =>
      h(RuntimeRoot, {
        pages,
        tabBar: options.tabBar,
        tabDots,
        overlay: options.pageOverlay,
        statusBarHeight: options.statusBarHeight,
      }),
  });
  options.setupApp?.(app);
  app.mount(options.mountTarget);

  let inForeground = true;
  const runtime: Runtime = {
    router: pages.router,
    page: createPageChrome(pages, tabDots),
    measure: createMeasure(pages),
    pages,
    app,
    foreground(scene) {
      if (inForeground) return;
      inForeground = true;
      call('onShow', () => hooks.onShow?.({ scene, query: launch.query }));
      pages.setForeground(true);
    },
    background() {
      if (!inForeground) return;
      inForeground = false;
      pages.setForeground(false);
      call('onHide', () => hooks.onHide?.());
    },
    opened: openLaunchPages(pages, options, launch.route),
  };
  setActiveRuntime(runtime);
  return runtime;
}

/** A shared address opens its page with the home page below it, unless it is a tab page itself. */
async function openLaunchPages(
  pages: PageStack,
  options: StartRuntimeOptions,
  route: string,
): Promise<void> {
  const record = options.routes.find((candidate) => candidate.path === route);
  const entryUrl = `/${options.entryRoute}`;
  try {
    if (!record || record.path === options.entryRoute || record.meta.isTabBar) {
      await pages.router.reLaunch(record ? options.launch.url : entryUrl);
      return;
    }
    await pages.router.reLaunch(entryUrl);
    await pages.router.navigateTo(options.launch.url);
  } catch (error) {
    console.error('The launch address could not be opened', error);
    if (pages.stack.length === 0) await pages.router.reLaunch(entryUrl);
  }
}
