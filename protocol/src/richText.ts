/**
 * The rules rich text is cleaned by, the same wherever it is: before the app shows it, and when
 * an editor saves it (DOMPurify's HTML profile: no scripts, handlers or `javascript:` addresses).
 */
export const RICH_TEXT_RULES = { USE_PROFILES: { html: true } } as const;
