import type { Measure, PageChrome, Rect } from '../types.ts';
import type { PageStack } from './pageStack.ts';

const toRect = (box: DOMRect): Rect => ({
  left: box.left,
  top: box.top,
  width: box.width,
  height: box.height,
  right: box.right,
  bottom: box.bottom,
});

/** Measuring inside the visible page only, so a hidden page below never answers for it. */
export function createMeasure(pages: PageStack): Measure {
  const within = (selector: string): Element[] => {
    const element = pages.top()?.context.element.value;
    return element ? [...element.querySelectorAll(selector)] : [];
  };
  return {
    boundingRect: async (selector) => {
      const [first] = within(selector);
      return first ? toRect(first.getBoundingClientRect()) : undefined;
    },
    boundingRects: async (selector) =>
      within(selector).map((element) => toRect(element.getBoundingClientRect())),
  };
}

/** Title, scrolling and pull-down state of the visible page, and the tab bar's red dots. */
export function createPageChrome(pages: PageStack, tabDots: Set<number>): PageChrome {
  return {
    setNavigationBarTitle(title) {
      const page = pages.top();
      if (page) page.context.title.value = title;
    },
    replaceQuery: (query) => pages.replaceQuery(query),
    pageScrollTo({ scrollTop, duration = 300 }) {
      const element = pages.top()?.context.element.value;
      if (!element) return;
      if (typeof element.scrollTo === 'function') {
        element.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' });
      } else {
        element.scrollTop = scrollTop;
      }
    },
    stopPullDownRefresh() {
      const page = pages.top();
      if (page) page.context.refreshing.value = false;
    },
    // The frame is drawn just after its animation callbacks; the next task follows it.
    afterFrame: () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
    showTabBarRedDot: (index) => void tabDots.add(index),
    hideTabBarRedDot: (index) => void tabDots.delete(index),
  };
}
