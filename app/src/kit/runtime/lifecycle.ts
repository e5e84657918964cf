/**
 * Page lifecycle hooks, registered from a page's (or a page's component's) setup.
 * Each hook belongs to the page whose setup is running and is dropped when that page closes.
 *
 * - onLoad(query): once, when the page is created, with the query of its route.
 * - onShow / onHide: every time the page becomes / stops being the top page (and app foreground/background).
 * - onReady: once, after the first render.
 * - onUnload: once, when the page is closed.
 * - onShareAppMessage: the page's share card, asked for when the user shares.
 * - onReachBottom: the page scrolled to its bottom.
 * - onPullDownRefresh: the user pulled the page down (routes that enable it).
 * - onPageScroll: the page scrolled; receives { scrollTop }.
 *
 * The implementation lives in the page runtime.
 */
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onShareAppMessage,
  onReachBottom,
  onPullDownRefresh,
  onPageScroll,
} from './pageContext.ts';
