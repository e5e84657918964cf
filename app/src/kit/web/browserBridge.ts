import { watchEffect } from 'vue';
import type { NavigationEvent } from '../runtime/pageStack.ts';
import type { Runtime } from '../runtime/startRuntime.ts';
import { buildUrl } from '../runtime/url.ts';

interface HistoryState {
  /** How many pages were open at this entry. */
  depth: number;
}

const depthOf = (state: unknown): number =>
  typeof state === 'object' && state !== null && typeof (state as HistoryState).depth === 'number'
    ? (state as HistoryState).depth
    : 1;

/**
 * Keeps the browser in step with the page stack: one history entry per pushed page, so the back
 * button and the address bar follow the app; and tells the runtime when the tab is hidden or shown.
 */
export function createBrowserBridge(target: Window = window) {
  let runtime: Runtime | undefined;
  /** Pops the app made itself through `history.go`, whose popstate must not close pages again. */
  let ownPops = 0;
  const depth = () => runtime?.pages.stack.length ?? 1;

  /** Set once the launch pages are open; the entries of an earlier load are not the app's own. */
  let launched = false;
  let stopTitles = () => {};

  function onNavigate(event: NavigationEvent): void {
    const url = buildUrl(event.top.route, event.top.query);
    const state: HistoryState = { depth: depth() };
    // A relaunch or tab switch leaves one page: the entries of the pages it closed go as well, so
    // the back button never stays on a page that is no longer open.
    const closedEntries =
      launched && (event.kind === 'relaunch' || event.kind === 'switchTab')
        ? depthOf(target.history.state) - 1
        : 0;
    if (event.kind === 'push') target.history.pushState(state, '', url);
    else if (event.kind === 'back' || closedEntries > 0) {
      ownPops++;
      target.history.go(-(event.kind === 'back' ? event.delta : closedEntries));
    } else target.history.replaceState(state, '', url);
  }

  function onPopState(event: PopStateEvent): void {
    if (!runtime) return;
    const top = runtime.pages.top();
    if (ownPops > 0) {
      ownPops--;
      // The entry left behind may be stale; make it name the page that is really open.
      if (top)
        target.history.replaceState(
          { depth: depth() },
          '',
          buildUrl(top.context.route, top.context.query),
        );
      return;
    }
    const closing = depth() - depthOf(event.state);
    if (closing > 0 && !top?.window.ignoreBackGesture) {
      runtime.pages.backFromHistory(closing);
      return;
    }
    // Forward, or a page that ignores the back gesture: the address goes back to the open page.
    if (top) {
      const url = buildUrl(top.context.route, top.context.query);
      if (closing > 0) target.history.pushState({ depth: depth() }, '', url);
      else target.history.replaceState({ depth: depth() }, '', url);
    }
  }

  function onVisibility(): void {
    if (target.document.visibilityState === 'hidden') runtime?.background();
    else runtime?.foreground();
  }

  return {
    onNavigate,
    /** Going back from a root page leaves the app: the browser goes to whatever was before it. */
    onLeave: () => target.history.back(),
    attach(started: Runtime): void {
      runtime = started;
      const markLaunched = () => (launched = true);
      void started.opened.then(markLaunched, markLaunched);
      target.addEventListener('popstate', onPopState);
      target.document.addEventListener('visibilitychange', onVisibility);
      // The tab and the history list name the visible page, as its title bar does.
      const firstTitle = target.document.title;
      stopTitles = watchEffect(() => {
        target.document.title = started.pages.top()?.context.title.value || firstTitle;
      });
    },
    /** Stops following the page stack (a test's runtime that is done). */
    detach(): void {
      stopTitles();
      target.removeEventListener('popstate', onPopState);
      target.document.removeEventListener('visibilitychange', onVisibility);
      runtime = undefined;
    },
  };
}

/** The launch scene: the `scene` key of the first address (so other scenes can be tried), else 1001. */
export function launchScene(search: string): number {
  const scene = Number(new URLSearchParams(search).get('scene'));
  return Number.isInteger(scene) && scene > 0 ? scene : 1001;
}
