import type { FastifyInstance } from 'fastify';

export const REQUEST_PARTS = ['querystring', 'body', 'params', 'headers'] as const;

export interface RouteEntry {
  method: string;
  url: string;
  /** The request parts' schemas: querystring, body, params, headers. */
  schema: Partial<Record<(typeof REQUEST_PARTS)[number], unknown>>;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route of the service with its request schemas, for tools that exercise them all. */
    routeList: RouteEntry[];
  }
}

/** Lists every route as it is added, with its request schemas (`app.routeList`). */
export function recordRoutes(app: FastifyInstance): void {
  const routeList: RouteEntry[] = [];
  app.decorate('routeList', routeList);
  app.addHook('onRoute', (route) => {
    const schema = (route.schema ?? {}) as Record<string, unknown>;
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      routeList.push({
        method: String(method),
        url: route.url,
        schema: Object.fromEntries(REQUEST_PARTS.map((part) => [part, schema[part]])),
      });
    }
  });
}
