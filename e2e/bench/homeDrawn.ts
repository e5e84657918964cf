import type { Page } from 'playwright-core';

/**
 * Marks, in every document of the context, the moment the home screen shows data. Kept as text:
 * the TypeScript loader would add helpers of its own to a function handed to the browser.
 */
export const WATCH_FOR_DRAWN = `(() => {
  const drawn = () => {
    const tag = document.querySelector('.hot-tag')?.textContent?.trim();
    const icons = [...document.querySelectorAll('.cate-entry .cate-icon')];
    // A picture element counts once loaded; a picture drawn inline is there with the page.
    const shown = (icon) => !(icon instanceof HTMLImageElement) || icon.complete;
    return Boolean(tag) && icons.length === 6 && icons.every(shown);
  };
  const check = () => {
    if (drawn()) window.drawnAt = performance.now();
    else setTimeout(check, 4);
  };
  check();
})();`;

/** Milliseconds from the navigation's start until the home screen shows fetched or kept data. */
export async function untilDrawn(page: Page): Promise<number> {
  // A function, not text: the app's content security policy refuses evaluated strings.
  const handle = await page.waitForFunction(() => (window as { drawnAt?: number }).drawnAt, null, {
    timeout: 30_000,
  });
  return (await handle.jsonValue()) as number;
}
