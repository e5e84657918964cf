/** Storage key under which callers leave a long address for the web page screen. */
export const WEB_VIEW_URL_KEY = 'webViewUrl';

/**
 * The address the web page screen may show: an absolute http or https address.
 * Anything else (a `javascript:` or `data:` address, a relative path, no text) gives undefined.
 */
export function webAddress(text: unknown): string | undefined {
  if (typeof text !== 'string' || !text.trim()) return undefined;
  try {
    const url = new URL(text.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
