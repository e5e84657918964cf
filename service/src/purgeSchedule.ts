import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from './context.ts';
import { purgeExpired } from './domain/retention.ts';

export const PURGE_INTERVAL_MS = 60 * 60 * 1000;

/**
 * Deletes what is kept only for a while when the service starts, then at most once an hour of
 * its clock, after a request has been answered: no timer of its own, so an idle service does no
 * work and a test's fake timers see none.
 */
export function schedulePurges(app: FastifyInstance, ctx: ServiceContext): void {
  let lastPurge = Number.NEGATIVE_INFINITY;
  let running: Promise<void> | undefined;
  const purge = () => {
    lastPurge = ctx.now();
    running = purgeExpired(ctx.db, lastPurge, ctx.settings)
      .catch((error: unknown) => app.log.error({ err: error }, 'purging expired records failed'))
      .finally(() => (running = undefined));
    return running;
  };
  app.addHook('onReady', async () => {
    await purge();
  });
  // The answer has gone: the purge runs on its own, and its failure is logged.
  app.addHook('onResponse', (_request, _reply, done) => {
    if (!running && ctx.now() - lastPurge >= PURGE_INTERVAL_MS) void purge();
    done();
  });
  app.addHook('onClose', async () => {
    await running;
  });
}
