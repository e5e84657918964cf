import type { Page } from 'playwright-core';

const DRAWN_MESSAGE = 'home drawn at ';

/**
 * Marks, in every document of the context, the moment the home screen shows data, and reports it
 * on the console. It watches the page's changes rather than polling, and the benchmark listens on
 * the console rather than asking the page: a poll every few milliseconds, or the test driver's own
 * helper script loaded into the page, would take the slowed main thread from the start it times.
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
  const check = () => {
    if (reported || !drawn()) return;
    reported = true;
    observer.disconnect();
    console.debug(${JSON.stringify(DRAWN_MESSAGE)} + performance.now());
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, characterData: true });
  // Pictures that finish loading change no markup.
  document.addEventListener('load', check, true);
})();`;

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
