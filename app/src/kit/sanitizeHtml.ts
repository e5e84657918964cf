import DOMPurify from 'dompurify';
import type { RichText } from './types.ts';

/** Rich text from the service, cleaned of scripts, handlers and `javascript:` addresses before display. */
export const richText: RichText = {
  sanitize: (html) => DOMPurify.sanitize(html, { USE_PROFILES: { html: true } }),
};
