import type { Page } from 'playwright-core';

const DRAWN_MESSAGE = 'home drawn at ';

/**
 * Marks, in every document of the context, the first paint of the home screen with data (the app's
 * or a static copy of it: the same watch stops both), and reports it on the console. It watches
 * the page's changes rather than polling, and the benchmark listens on the console rather than
 * asking the page: a poll every few milliseconds, or the test driver's own helper script loaded
 * into the page, would take the slowed main thread from the start it times.
 * Kept as text: the TypeScript loader would add helpers of its own to a function handed to the
 * browser.
 */
export const WATCH_FOR_DRAWN = `(() => {
  const drawn = () => {
    const tag = document.querySelector('.hot-tag')?.textContent?.trim();
    const icons = [...document.querySelectorAll('.cate-entry .cate-icon')];
    // A picture element counts once loaded; a picture drawn inline is there with the page.
    const shown = (icon) => !(icon instanceof HTMLImageElement) || icon.complete;
    return Boolean(tag) && icons.length === 6 && icons.every(shown);
  };
  let reported = false;
  // The moment is the first paint after the data is there: the frame that draws it begins, and
  // a message posted from inside it is handled once that frame has been handed on to be painted.
  const reportAfterPaint = () =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () =>
        console.debug(${JSON.stringify(DRAWN_MESSAGE)} + performance.now());
      channel.port2.postMessage(0);
    });
  const check = () => {
    if (reported || !drawn()) return;
    reported = true;
    observer.disconnect();
    reportAfterPaint();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, characterData: true });
  // Pictures that finish loading change no markup.
  document.addEventListener('load', check, true);
  // A static copy may be whole before any change is seen.
  document.addEventListener('DOMContentLoaded', check);
})();`;

/**
 * Lets a first visit settle before the next start is timed: its requests done, the kept data
 * written and, where workers are allowed, the service worker installed with its cache filled and
 * in charge of the page. A warm start timed while the worker still fills its cache would time
 * that download too.
 */
export async function settleFirstVisit(page: Page, worker: boolean): Promise<void> {
  await page.waitForLoadState('networkidle');
  if (worker)
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller)
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
    });
  await page.waitForTimeout(500);
}

/**
 * Opens the home screen with `open` and waits until it shows fetched or kept data: milliseconds
 * from the navigation's start.
 */
export async function drawnAfter(page: Page, open: () => Promise<unknown>): Promise<number> {
  const message = page.waitForEvent('console', {
    predicate: (entry) => entry.text().startsWith(DRAWN_MESSAGE),
    timeout: 30_000,
  });
  await open();
  return Number((await message).text().slice(DRAWN_MESSAGE.length));
}
