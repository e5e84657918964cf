import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from './context.ts';
import { contentVersionOf } from './domain/contentVersion.ts';

/**
 * Reads the content version now, then again at most once per cache time of the service's clock,
 * after a request has been answered (no timer of its own, and no request waits for it); when it
 * has moved, `reload` drops what this process keeps of the content. Content changed through
 * another process, a later start's seed or an editor, so reaches every process within the cache
 * time.
 */
export async function watchContent(
  app: FastifyInstance,
  ctx: ServiceContext,
  reload: () => void,
): Promise<void> {
  let seen = await contentVersionOf(ctx.db);
  let checkedAt = ctx.now();
  let checking = false;
  const check = async () => {
    checking = true;
    checkedAt = ctx.now();
    try {
      const version = await contentVersionOf(ctx.db);
      if (version !== seen) reload();
      seen = version;
    } catch (error) {
      app.log.error({ err: error }, 'reading the content version failed');
    } finally {
      checking = false;
    }
  };
  app.addHook('onResponse', (_request, _reply, done) => {
    if (!checking && ctx.now() - checkedAt >= ctx.settings.cacheMs) void check();
    done();
  });
}
