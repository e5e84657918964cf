import {
  getCurrentInstance,
  inject,
  onBeforeUnmount,
  ref,
  shallowRef,
  type InjectionKey,
  type Ref,
  type ShallowRef,
} from 'vue';
import type { Query, ShareCard } from '../types.ts';

type HookArgs = {
  load: [query: Query];
  show: [];
  ready: [];
  hide: [];
  unload: [];
  reachBottom: [];
  pullDownRefresh: [];
  pageScroll: [event: { scrollTop: number }];
};
export type HookName = keyof HookArgs;
type Hook<N extends HookName> = (...args: HookArgs[N]) => unknown;

export type PagePhase = 'created' | 'shown' | 'hidden' | 'unloaded';

/** One open page: its route, query, the hooks its setup registered and what the runtime draws for it. */
export interface PageContext {
  readonly id: number;
  readonly route: string;
  /** The query values the page stands for: those it was opened with, unless it replaced them. */
  query: Query;
  phase: PagePhase;
  loaded: boolean;
  ready: boolean;
  readonly hooks: { [N in HookName]: Set<Hook<N>> };
  /** What the page offers when shared, if it offers anything. */
  readonly share: ShallowRef<(() => ShareCard) | undefined>;
  /** The title bar text; `setNavigationBarTitle` changes it. */
  readonly title: Ref<string>;
  /** Set while a pull-down refresh runs, until the page stops it. */
  readonly refreshing: Ref<boolean>;
  /** The instance of the overlay component every page carries (the complaint popup). */
  readonly overlay: ShallowRef<unknown>;
  /** The page's own scrolling element, once rendered. */
  readonly element: ShallowRef<HTMLElement | undefined>;
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('page');

let nextId = 1;

export function createPageContext(route: string, query: Query, title: string): PageContext {
  return {
    id: nextId++,
    route,
    query,
    phase: 'created',
    loaded: false,
    ready: false,
    hooks: {
      load: new Set(),
      show: new Set(),
      ready: new Set(),
      hide: new Set(),
      unload: new Set(),
      reachBottom: new Set(),
      pullDownRefresh: new Set(),
      pageScroll: new Set(),
    },
    share: shallowRef(),
    title: ref(title),
    refreshing: ref(false),
    overlay: shallowRef(),
    element: shallowRef(),
  };
}

/** Runs every hook of one kind; a failing hook is logged and does not stop the others. */
export function runHooks<N extends HookName>(
  page: PageContext,
  name: N,
  ...args: HookArgs[N]
): void {
  for (const hook of [...page.hooks[name]] as Hook<N>[]) runOne(page, name, hook, args);
}

function currentPage(hookName: string): PageContext | undefined {
  if (!getCurrentInstance()) {
    console.warn(`${hookName} is called outside a component's setup; it has no page`);
    return undefined;
  }
  return inject(pageContextKey, undefined);
}

function register<N extends HookName>(
  name: N,
  hook: Hook<N>,
  lateCall?: (page: PageContext) => boolean,
): void {
  const page = currentPage(`on${name[0]?.toUpperCase()}${name.slice(1)}`);
  if (!page) return;
  page.hooks[name].add(hook);
  // A component drops its hooks when it goes away while the page stays open.
  onBeforeUnmount(() => page.hooks[name].delete(hook));
  // A component that appears after the page loaded still learns the query (and readiness) at once.
  if (lateCall?.(page))
    runOne(page, name, hook, (name === 'load' ? [page.query] : []) as HookArgs[N]);
}

function runOne<N extends HookName>(
  page: PageContext,
  name: N,
  hook: Hook<N>,
  args: HookArgs[N],
): void {
  const report = (error: unknown) => console.error(`[${page.route}] ${name}`, error);
  try {
    const result = hook(...args);
    if (result instanceof Promise) result.catch(report);
  } catch (error) {
    report(error);
  }
}

/** Once, when the page opens, with the query of its route. */
export const onLoad = (hook: (query: Query) => unknown): void =>
  register('load', hook, (page) => page.loaded);
/** Each time the page becomes the visible page, and when the app returns to the foreground. */
export const onShow = (hook: () => unknown): void => register('show', hook);
/** Once, after the page's first render. */
export const onReady = (hook: () => unknown): void => register('ready', hook, (page) => page.ready);
/** Each time another page covers this one, and when the app goes to the background. */
export const onHide = (hook: () => unknown): void => register('hide', hook);
/** Once, when the page closes. */
export const onUnload = (hook: () => unknown): void => register('unload', hook);
export const onReachBottom = (hook: () => unknown): void => register('reachBottom', hook);
export const onPullDownRefresh = (hook: () => unknown): void => register('pullDownRefresh', hook);
export const onPageScroll = (hook: (event: { scrollTop: number }) => unknown): void =>
  register('pageScroll', hook);

/** The page's share card; the last one registered wins. */
export function onShareAppMessage(provide: () => ShareCard): void {
  const page = currentPage('onShareAppMessage');
  if (!page) return;
  page.share.value = provide;
  onBeforeUnmount(() => {
    if (page.share.value === provide) page.share.value = undefined;
  });
}

/** The current page's overlay instance (the complaint popup), set once the page has rendered. */
export function usePageOverlay<T = unknown>(): ShallowRef<T | undefined> {
  const page = currentPage('usePageOverlay');
  return (page?.overlay ?? shallowRef()) as ShallowRef<T | undefined>;
}

/** The page whose setup is running (for the app core's page helpers). */
export function usePageContext(): PageContext | undefined {
  return currentPage('usePageContext');
}
