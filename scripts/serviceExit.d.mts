/**
 * Types the plain JavaScript helper for its TypeScript importers; both arguments are nullable.
 */
export function exitStatusOf(code: number | null, signal: NodeJS.Signals | null): number;
