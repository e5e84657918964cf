import type { Query } from '../types.ts';

export interface ParsedUrl {
  /** Route path without a leading slash. */
  route: string;
  query: Query;
}

/** Splits "/pages/x/x?a=1&b=%E4%BD%A0" into its route and decoded query. */
export function parseUrl(url: string): ParsedUrl {
  const mark = url.indexOf('?');
  const path = mark < 0 ? url : url.slice(0, mark);
  const query: Query = {};
  if (mark >= 0) {
    for (const [key, value] of new URLSearchParams(url.slice(mark + 1))) query[key] = value;
  }
  return { route: path.replace(/^\/+/, ''), query };
}

/** The address of a route with its query: "/pages/x/x?a=1". */
export function buildUrl(route: string, query: Query): string {
  const search = new URLSearchParams(query).toString();
  return `/${route}${search ? `?${search}` : ''}`;
}
