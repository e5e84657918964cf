/*
 * Turns a page's API traffic into one ordered list that tests can count by path, with `sent` and
 * `answered` built from the same counter.
 */
import type { Page } from 'playwright-core';

export interface ApiEvent {
  kind: 'sent' | 'answered';
  path: string;
}

/** Records, in order, every request to the content service's API and when its reply came. */
export function recordApi(page: Page): ApiEvent[] {
  const events: ApiEvent[] = [];
  // Drops host, prefix and query: /app-love/api/getChatList?page=2 becomes /getChatList. Other
  // addresses give undefined and are skipped.
  const apiPath = (url: string): string | undefined => {
    const { pathname } = new URL(url);
    return pathname.startsWith('/app-love/api')
      ? pathname.slice('/app-love/api'.length)
      : undefined;
  };
  page.on('request', (request) => {
    const path = apiPath(request.url());
    if (path) events.push({ kind: 'sent', path });
  });
  // Fires once the response body has arrived; a failed request leaves a `sent` without an
  // `answered`.
  page.on('requestfinished', (request) => {
    const path = apiPath(request.url());
    if (path) events.push({ kind: 'answered', path });
  });
  return events;
}

const counted =
  (kind: ApiEvent['kind']) =>
  (events: ApiEvent[], path: string): number =>
    events.filter((event) => event.kind === kind && event.path === path).length;

export const sent = counted('sent');
export const answered = counted('answered');
