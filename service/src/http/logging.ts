import type { FastifyServerOptions } from 'fastify';

/**
 * The service's request log: method, path and status. Query strings are left out, since they
 * carry what users typed (searches, the report's mobile number).
 */
export function requestLogger(level: string): FastifyServerOptions['logger'] {
  return {
    level,
    serializers: {
      req: (request: { method: string; url: string }) => ({
        method: request.method,
        path: request.url.split('?')[0],
      }),
    },
  };
}
