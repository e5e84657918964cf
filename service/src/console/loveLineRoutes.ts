import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { writeAudit } from './auditLog.ts';
import { refuseWith, sessionOrThrow } from './consoleSession.ts';
import { contentChanged } from './contentChanged.ts';
import { findLoveLines, loveLineById, setLoveLineRetired } from './loveLines.ts';

/** Listing, searching, retiring and bringing back love lines. */
export async function loveLineRoutes(fastify: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, now } = ctx;

  app.get(
    '/love-lines',
    { schema: { querystring: Type.Object({ q: Type.String({ maxLength: 100, default: '' }) }) } },
    async (request) => findLoveLines(db, request.query.q.trim()),
  );

  app.put(
    '/love-lines/:id/retired',
    {
      schema: {
        params: Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 }) }),
        body: Type.Object({ retired: Type.Boolean() }),
      },
    },
    async (request, reply) => {
      const { id } = request.params;
      const before = await loveLineById(db, id);
      if (!before) return refuseWith(reply, 404, { message: '没有这条土味情话' });
      await setLoveLineRetired(db, id, request.body.retired, now());
      const after = await loveLineById(db, id);
      await contentChanged(ctx);
      await writeAudit(
        db,
        sessionOrThrow(request).editor,
        {
          action: request.body.retired ? 'retire' : 'restore',
          recordKind: 'love-line',
          recordId: id,
          before,
          after,
        },
        now(),
      );
      return after;
    },
  );
}
