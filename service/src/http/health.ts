import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.ts';
import { API_CACHE_CONTROL } from './apiCaching.ts';
import { ok, refuse } from './envelope.ts';

export const HEALTH_PATH = '/healthz';

/** Proves that the database takes a write: a full disk or a read-only file fails it. */
async function writeProbe(db: Db, now: number): Promise<void> {
  await db
    .insertInto('health_probe')
    .values({ id: 1, checked_at: now })
    .onConflict((conflict) => conflict.column('id').doUpdateSet({ checked_at: now }))
    .execute();
}

/** For a load balancer or a monitor: 200 while the database takes a write, 503 when it does not. */
export function installHealthCheck(app: FastifyInstance, db: Db, now: () => number): void {
  app.route({
    method: ['GET', 'HEAD'],
    url: HEALTH_PATH,
    handler: async (request, reply) => {
      void reply.header('cache-control', API_CACHE_CONTROL);
      try {
        await writeProbe(db, now());
        return ok({ database: 'ok' });
      } catch (error) {
        request.log.error({ err: error }, 'health check: the database takes no write');
        return reply.status(503).send(refuse('数据库暂时不可用', { database: 'down' }));
      }
    },
  });
}
