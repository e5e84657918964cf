/**
 * Types the plain JavaScript of appBuild.mjs for its TypeScript importers.
 */
export const APP_SOURCES: string[];
export function appBuildIsStale(root: string): boolean;
