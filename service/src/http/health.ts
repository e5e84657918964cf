import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { ok, refuse } from './envelope.ts';

export const HEALTH_PATH = '/healthz';

/** For a load balancer or a monitor: 200 while the database answers, 503 when it does not. */
export function installHealthCheck(app: FastifyInstance, db: Db): void {
  app.route({
    method: ['GET', 'HEAD'],
    url: HEALTH_PATH,
    handler: async (request, reply) => {
      try {
        await sql`SELECT 1`.execute(db);
        return ok({ database: 'ok' });
      } catch (error) {
        request.log.error({ err: error }, 'health check: the database does not answer');
        return reply.status(503).send(refuse('数据库暂时不可用', { database: 'down' }));
      }
    },
  });
}
