/*
 * Gives console editors the routes to search, edit, retire, restore and reorder love lines. Each
 * write loads the record first and answers 404 if there is none, then stores the change and passes
 * the earlier record to `changed`. That helper reads the new state, announces it, logs it and
 * returns it as the reply, so a refused request is neither announced nor logged.
 */
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ConsoleLoveLine } from '@parlaro/protocol';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { writeAudit } from './auditLog.ts';
import { refuseWith, sessionOrThrow } from './consoleSession.ts';
import { contentChanged } from './contentChanged.ts';
import { loveLineProblem } from './contentChecks.ts';
import {
  findLoveLines,
  loveLineById,
  moveLoveLine,
  saveLoveLineEdit,
  setLoveLineRetired,
} from './loveLines.ts';

const ById = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 }) });
/**
 * Bounds only shape and size. Rules about the text itself are left to `loveLineProblem`, whose
 * result becomes the body of the 400.
 */
const LoveLineEdit = Type.Object({
  title: Type.String({ maxLength: 100 }),
  lines: Type.Array(
    Type.Object({
      content: Type.String({ maxLength: 500 }),
      ans_sex: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)]),
    }),
    { maxItems: 40 },
  ),
});

/** Listing, searching, editing, reordering, retiring and bringing back love lines. */
export async function loveLineRoutes(fastify: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, now } = ctx;

  /** After a save: every process is told, the change logged; answers the love line as it is now. */
  const changed = async (
    request: FastifyRequest,
    change: { action: string; id: number; before: ConsoleLoveLine },
  ) => {
    // Runs after the write, so this read gives the new state for both log and reply. The old state
    // can no longer be read here, which is why handlers must pass `before`.
    const after = await loveLineById(db, change.id);
    await contentChanged(ctx);
    await writeAudit(
      db,
      sessionOrThrow(request).editor,
      {
        action: change.action,
        recordKind: 'love-line',
        recordId: change.id,
        before: change.before,
        after,
      },
      now(),
    );
    return after;
  };

  // Without `q` the search text is empty. The limit of 100 characters applies before trimming.
  app.get(
    '/love-lines',
    { schema: { querystring: Type.Object({ q: Type.String({ maxLength: 100, default: '' }) }) } },
    async (request) => findLoveLines(db, request.query.q.trim()),
  );

  // The body states the wanted state rather than a toggle, so repeating a request leaves the love
  // line in the same state; it is still logged again, as `retire` or `restore`.
  app.put(
    '/love-lines/:id/retired',
    {
      schema: {
        params: ById,
        body: Type.Object({ retired: Type.Boolean() }),
      },
    },
    async (request, reply) => {
      const { id } = request.params;
      const before = await loveLineById(db, id);
      if (!before) return refuseWith(reply, 404, { message: '没有这条土味情话' });
      await setLoveLineRetired(db, id, request.body.retired, now());
      return changed(request, {
        action: request.body.retired ? 'retire' : 'restore',
        id,
        before,
      });
    },
  );

  app.put(
    '/love-lines/:id',
    { schema: { params: ById, body: LoveLineEdit } },
    async (request, reply) => {
      const { id } = request.params;
      const before = await loveLineById(db, id);
      if (!before) return refuseWith(reply, 404, { message: '没有这条土味情话' });
      // Checked before saving, so a refused edit leaves the stored title and lines untouched.
      const problem = loveLineProblem(request.body);
      if (problem) return refuseWith(reply, 400, problem);
      await saveLoveLineEdit(db, id, request.body);
      return changed(request, { action: 'edit', id, before });
    },
  );

  app.post(
    '/love-lines/:id/move',
    {
      schema: {
        params: ById,
        body: Type.Object({ move: Type.Union([Type.Literal('up'), Type.Literal('down')]) }),
      },
    },
    async (request, reply) => {
      const { id } = request.params;
      const before = await loveLineById(db, id);
      if (!before) return refuseWith(reply, 404, { message: '没有这条土味情话' });
      // A falsy result means there was no place to move to: the first line cannot go up nor the
      // last one down.
      if (!(await moveLoveLine(db, id, request.body.move)))
        return refuseWith(reply, 400, { message: '已经在最前面或最后面了' });
      // Logged as `move-up` or `move-down`.
      return changed(request, { action: `move-${request.body.move}`, id, before });
    },
  );
}
