export const APP_SOURCES: string[];
export const CONSOLE_SOURCES: string[];
export function appBuildIsStale(root: string): boolean;
export function consoleBuildIsStale(root: string): boolean;
