import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import root from '../vitest.config.ts';

const { projects: _projects, ...shared } = root.test ?? {};

/**
 * A Vitest config of the root's settings that runs only the given service tests. Nearly every
 * service test reaches an area's code through the server, so each area's mutation run names the
 * tests that exercise it instead of following the imports.
 */
export function serviceTestsOnly(include: string[]) {
  return defineConfig({
    ...root,
    root: fileURLToPath(new URL('..', import.meta.url)),
    test: { ...shared, name: 'service', environment: 'node', include },
  });
}
