import { RICH_TEXT_RULES } from '@parlaro/protocol';
import type { RichText } from './types.ts';

/**
 * Rich text from the service, cleaned of scripts, handlers and `javascript:` addresses before
 * display. The sanitizer is fetched the first time a screen needs it, not with the app.
 */
export const richText: RichText = {
  async sanitize(html) {
    const { default: DOMPurify } = await import('dompurify');
    return DOMPurify.sanitize(html, RICH_TEXT_RULES);
  },
};
