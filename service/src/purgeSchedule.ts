import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from './context.ts';
import { purgeExpired } from './domain/retention.ts';

export const PURGE_INTERVAL_MS = 60 * 60 * 1000;

/** Deletes what is kept only for a while when the service starts, then every hour. */
export function schedulePurges(app: FastifyInstance, ctx: ServiceContext): void {
  let timer: NodeJS.Timeout | undefined;
  const purge = () =>
    purgeExpired(ctx.db, ctx.now(), ctx.settings).catch((error: unknown) =>
      app.log.error({ err: error }, 'purging expired records failed'),
    );
  app.addHook('onReady', async () => {
    await purge();
    timer = setInterval(() => void purge(), PURGE_INTERVAL_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}
