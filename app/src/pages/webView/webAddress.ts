/**
 * The address the web page screen may show: an http or https address. A relative address (such as
 * the service's own "/media/…" pictures) is resolved against `base`, the service's address.
 * Anything else (a `javascript:` or `data:` address, no text) gives undefined.
 */
export function webAddress(text: unknown, base: string): string | undefined {
  if (typeof text !== 'string' || !text.trim()) return undefined;
  try {
    const url = new URL(text.trim(), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
