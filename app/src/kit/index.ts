import type { Kit } from './types.ts';

export type * from './types.ts';
export * from './runtime/lifecycle.ts';
export { usePageOverlay, usePageContext, useOwnShareControl } from './runtime/pageContext.ts';
export { sharePage } from './runtime/sharePage.ts';
export type * from './video/types.ts';

/**
 * The installed kit. Screens and the app core import this one object; `main.ts` installs the
 * browser implementation and tests install the in-memory one before anything runs.
 */
export const kit = {} as Kit;

export function installKit(implementation: Kit): void {
  Object.assign(kit, implementation);
}
