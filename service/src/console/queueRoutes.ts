/*
 * Gives the console its list of complaints and reports and lets an editor set the state and note
 * of one. The schemas turn away unknown kinds and states before a handler runs. A change reads the
 * old values, stores the new ones and then writes both to the audit log.
 */
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { writeAudit } from './auditLog.ts';
import { refuseWith, sessionOrThrow } from './consoleSession.ts';
import { queueItem, queueItems, setQueueState } from './queue.ts';

const State = Type.Union([Type.Literal('new'), Type.Literal('in-hand'), Type.Literal('done')]);
const Kind = Type.Union([Type.Literal('complaint'), Type.Literal('report')]);

/** The queue of complaints and reports, their state and the editors' notes. */
export async function queueRoutes(fastify: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, now } = ctx;

  app.get(
    '/queue',
    { schema: { querystring: Type.Object({ state: Type.Optional(State) }) } },
    async (request) => queueItems(db, request.query.state),
  );

  // The highest id let through is 2 ** 31 - 1 = 2,147,483,647, the largest signed 32-bit integer.
  app.put(
    '/queue/:kind/:id',
    {
      schema: {
        params: Type.Object({ kind: Kind, id: Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 }) }),
        body: Type.Object({ state: State, note: Type.String({ maxLength: 1000 }) }),
      },
    },
    async (request, reply) => {
      const { kind, id } = request.params;
      // This must be read before the update: it decides the 404 and is the audit entry's `before`.
      const before = await queueItem(db, kind, id);
      if (!before) return refuseWith(reply, 404, { message: '没有这条记录' });
      const after = { state: request.body.state, note: request.body.note.trim() };
      await setQueueState(db, kind, id, after);
      await writeAudit(
        db,
        sessionOrThrow(request).editor,
        { action: 'update', recordKind: kind, recordId: id, before, after },
        now(),
      );
      // The answer carries the note as trimmed and stored, which may differ from what was sent.
      return after;
    },
  );
}
