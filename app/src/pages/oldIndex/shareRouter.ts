import { findRoute } from '@/utils/openPath.ts';

/** A JSON value as query text: texts as they are, numbers and flags written out, records as JSON, null empty. */
function queryText(value: unknown): string {
  if (value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The keys and values of `routerQuery` (JSON text of a record); anything else holds none. */
function queryEntries(routerQuery: string): [string, unknown][] {
  try {
    const parsed: unknown = JSON.parse(routerQuery);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? Object.entries(parsed)
      : [];
  } catch {
    return [];
  }
}

/**
 * The address a shared link names through `routerName` and `routerQuery`: only a route of the
 * route table, with every key and value encoded, so that the link can neither reach another
 * path nor add a key of its own. Undefined when the link names no such route.
 */
export function shareLinkTarget(routerName?: string, routerQuery?: string): string | undefined {
  const route = `pages/${routerName}/${routerName}`;
  if (!findRoute(route)) return undefined;
  const query = queryEntries(routerQuery ?? '')
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(queryText(value))}`)
    .join('&');
  return `/${route}${query ? `?${query}` : ''}`;
}
