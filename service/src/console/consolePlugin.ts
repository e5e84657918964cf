import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import cookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import { CONSOLE_API_PATH, CONSOLE_PATH } from '@parlaro/protocol';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { requireEditorSession } from './consoleSession.ts';
import { contentRoutes } from './contentRoutes.ts';
import { editorRoutes } from './editorRoutes.ts';
import { loveLineRoutes } from './loveLineRoutes.ts';
import { missedSearchRoutes } from './missedSearchRoutes.ts';
import { queueRoutes } from './queueRoutes.ts';
import { signInRoutes } from './signInRoutes.ts';
import { situationRoutes } from './situationRoutes.ts';
import { supportRoutes } from './supportRoutes.ts';

/**
 * The editors' console: its API under its own prefix, with a cookie session of its own that no
 * app session ever opens, and the built console's pages.
 */
export async function consolePlugin(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await app.register(
    async (api) => {
      await api.register(cookie);
      // The console's answers are an editor's own: never kept by a browser or a proxy.
      api.addHook('onSend', async (_request, reply) => {
        void reply.header('cache-control', 'no-store');
      });
      requireEditorSession(api, ctx.db, ctx.now);
      await api.register(signInRoutes, ctx);
      await api.register(editorRoutes, ctx);
      await api.register(loveLineRoutes, ctx);
      await api.register(situationRoutes, ctx);
      await api.register(contentRoutes, ctx);
      await api.register(missedSearchRoutes, ctx);
      await api.register(queueRoutes, ctx);
      await api.register(supportRoutes, ctx);
    },
    { prefix: CONSOLE_API_PATH },
  );

  const dist = ctx.settings.consoleDistDir;
  if (existsSync(resolve(dist, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: dist,
      prefix: CONSOLE_PATH,
      decorateReply: false,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.setHeader(
          'cache-control',
          path.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  }
}
