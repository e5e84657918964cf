import { markRaw, nextTick, shallowReactive, type Component } from 'vue';
import type { OpenPage, Query, Router, TransportError } from '../types.ts';
import { createPageContext, runHooks, type PageContext } from './pageContext.ts';
import type { RouteRecord, WindowSettings } from './routeTypes.ts';
import { parseUrl } from './url.ts';

/** One open page: its route record, its loaded component and its context. */
export interface PageEntry {
  readonly context: PageContext;
  readonly record: RouteRecord;
  readonly window: WindowSettings;
  readonly component: Component;
}

export type NavigationKind = 'push' | 'redirect' | 'back' | 'relaunch' | 'switchTab';

/** Told after every change of the stack, so the browser's history can follow. */
export interface NavigationEvent {
  kind: NavigationKind;
  /** Pages closed by going back. */
  delta: number;
  top: OpenPage;
}

export interface PageStackOptions {
  routes: RouteRecord[];
  entryRoute: string;
  windowDefaults: WindowSettings;
  /** Going back from a root page leaves the app. */
  onLeave?: () => void;
  onNavigate?: (event: NavigationEvent) => void;
  /** A page's code could not be loaded (a lost connection): the app tells the user. */
  onPageLoadFailed?: (route: string) => void;
}

export interface PageStack {
  router: Router;
  /** The open pages, bottom first; the last is the visible one. */
  readonly stack: readonly PageEntry[];
  /** Every page that is kept rendered: the stack and the tab pages opened before. */
  readonly alive: readonly PageEntry[];
  top(): PageEntry | undefined;
  /** Called by the page host once the page's first render is in the document. */
  pageRendered(entry: PageEntry): void;
  /** The app went to the background / came back: the visible page is hidden / shown. */
  setForeground(foreground: boolean): void;
  /** Closes pages as the browser's back button asked, without telling `onNavigate` back. */
  backFromHistory(delta: number): void;
  /** The visible page's query values are now these; `onNavigate` hears it as a redirect. */
  replaceQuery(query: Query): void;
}

const fail = (operation: string, reason: string): TransportError => ({
  errMsg: `${operation}:fail ${reason}`,
});

export function createPageStack(options: PageStackOptions): PageStack {
  const stack = shallowReactive<PageEntry[]>([]);
  const alive = shallowReactive<PageEntry[]>([]);
  let foreground = true;
  let queue: Promise<unknown> = Promise.resolve();
  /** The address being opened: a second tap on it meanwhile (a double tap) opens nothing more. */
  let opening: { url: string; done: Promise<void> } | undefined;

  const findRoute = (route: string) => options.routes.find((record) => record.path === route);
  const top = () => stack[stack.length - 1];
  const openPages = (): OpenPage[] =>
    stack.map(({ context }) => ({ route: context.route, query: { ...context.query } }));

  function show(entry: PageEntry): void {
    if (!foreground || !entry.context.loaded || entry.context.phase === 'shown') return;
    entry.context.phase = 'shown';
    runHooks(entry.context, 'show');
  }

  function hide(entry: PageEntry | undefined): void {
    if (entry?.context.phase !== 'shown') return;
    entry.context.phase = 'hidden';
    runHooks(entry.context, 'hide');
  }

  function close(entry: PageEntry): void {
    if (entry.context.loaded && entry.context.phase !== 'unloaded')
      runHooks(entry.context, 'unload');
    entry.context.phase = 'unloaded';
    const index = alive.indexOf(entry);
    if (index >= 0) alive.splice(index, 1);
  }

  async function createEntry(operation: string, url: string, query?: Query): Promise<PageEntry> {
    const parsed = parseUrl(url);
    const record = findRoute(parsed.route);
    if (!record) throw fail(operation, `page "${parsed.route}" is not found`);
    let component: Component;
    try {
      component = (await record.page()).default;
    } catch (error) {
      console.error(`[${record.path}] could not be loaded`, error);
      options.onPageLoadFailed?.(record.path);
      throw fail(operation, `page "${record.path}" could not be loaded`);
    }
    const window = { ...options.windowDefaults, ...record.window };
    const context = createPageContext(
      record.path,
      query ?? parsed.query,
      window.navigationBarTitleText ?? '',
    );
    return { context, record, window, component: markRaw(component) };
  }

  function place(entry: PageEntry): void {
    stack.push(entry);
    if (!alive.includes(entry)) alive.push(entry);
    show(entry);
  }

  function tell(kind: NavigationKind, delta = 0, quiet = false): void {
    const current = top();
    if (!quiet && current) {
      options.onNavigate?.({
        kind,
        delta,
        top: { route: current.context.route, query: { ...current.context.query } },
      });
    }
  }

  /** Runs navigations one after another, so a slow page chunk never lets two interleave. */
  function serial<T>(work: () => Promise<T>): Promise<T> {
    const run = queue.then(work);
    queue = run.catch(() => undefined);
    return run;
  }

  const keptTab = (route: string) =>
    alive.find((entry) => entry.record.meta.isTabBar && entry.context.route === route);

  function closeAll(keepTabs: boolean): void {
    for (const entry of [...stack].reverse()) {
      if (keepTabs && entry.record.meta.isTabBar) hide(entry);
      else close(entry);
    }
    stack.splice(0);
    if (!keepTabs) for (const entry of [...alive].reverse()) close(entry);
  }

  function back(delta: number, quiet: boolean): void {
    if (stack.length <= 1) {
      const bottom = top();
      if (!bottom || bottom.record.meta.isQuit) options.onLeave?.();
      else void serial(() => relaunch(`/${options.entryRoute}`, 'navigateBack'));
      return;
    }
    const closing = stack.splice(Math.max(1, stack.length - Math.max(1, delta)));
    for (const entry of closing.reverse()) close(entry);
    const current = top();
    if (current) show(current);
    tell('back', closing.length, quiet);
  }

  async function relaunch(url: string, operation: string): Promise<void> {
    const entry = await createEntry(operation, url);
    closeAll(false);
    place(entry);
    tell('relaunch');
  }

  const router: Router = {
    navigateTo: (url) => {
      if (opening?.url === url) return opening.done;
      const done = serial(async () => {
        const entry = await createEntry('navigateTo', url);
        if (entry.record.meta.isTabBar)
          throw fail('navigateTo', 'can not navigateTo a tabbar page');
        hide(top());
        place(entry);
        tell('push');
      }).finally(() => {
        if (opening?.done === done) opening = undefined;
      });
      opening = { url, done };
      return done;
    },
    redirectTo: (url) =>
      serial(async () => {
        const entry = await createEntry('redirectTo', url);
        if (entry.record.meta.isTabBar)
          throw fail('redirectTo', 'can not redirectTo a tabbar page');
        const replaced = stack.pop();
        if (replaced) close(replaced);
        place(entry);
        tell('redirect');
      }),
    navigateBack: (delta = 1) => void serial(async () => back(delta, false)),
    reLaunch: (url) => serial(() => relaunch(url, 'reLaunch')),
    switchTab: (url) =>
      serial(async () => {
        const route = parseUrl(url).route;
        const record = findRoute(route);
        if (!record?.meta.isTabBar) throw fail('switchTab', `"${route}" is not a tab page`);
        // A tab page keeps no query: it is the same page however it is reached.
        const entry = keptTab(route) ?? (await createEntry('switchTab', `/${route}`, {}));
        // A tab page is only ever the bottom page: on top, it is the only one.
        if (top() === entry) return;
        closeAll(true);
        place(entry);
        tell('switchTab');
      }),
    getCurrentPages: openPages,
  };

  return {
    router,
    stack,
    alive,
    top,
    pageRendered(entry) {
      if (entry.context.loaded || entry.context.phase === 'unloaded') return;
      entry.context.loaded = true;
      runHooks(entry.context, 'load', entry.context.query);
      if (top() === entry) show(entry);
      void nextTick(() => {
        if (entry.context.phase === 'unloaded') return;
        entry.context.ready = true;
        runHooks(entry.context, 'ready');
      });
    },
    setForeground(value) {
      foreground = value;
      const current = top();
      if (!current) return;
      if (value) show(current);
      else hide(current);
    },
    backFromHistory: (delta) => void serial(async () => back(delta, true)),
    replaceQuery(query) {
      const current = top();
      if (!current) return;
      current.context.query = { ...query };
      tell('redirect');
    },
  };
}
