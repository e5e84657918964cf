import type { Plugin } from 'vite';
import { OPERATIONS } from '../../protocol/src/operations/index.ts';

const MODULE_ID = 'virtual:operation-routes';
const RESOLVED_ID = `\0${MODULE_ID}`;

/**
 * The method, path and login flag of every operation, read from the table of operations when the
 * app is built. The app needs no more of the table to reach the service, and the reply schemas
 * beside them would bring the whole schema library into the first script, to be evaluated on the
 * main thread before any screen is drawn.
 */
export function operationRoutes(): Plugin {
  return {
    name: 'operation-routes',
    resolveId: (id) => (id === MODULE_ID ? RESOLVED_ID : undefined),
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      const routes = Object.fromEntries(
        Object.entries(OPERATIONS).map(([name, { method, path, login }]) => [
          name,
          { method, path, login },
        ]),
      );
      return `export const OPERATION_ROUTES = ${JSON.stringify(routes)};`;
    },
  };
}
