/*
 * Serves the console's reads and writes of plain-text content through one set of routes, where the
 * kind in the URL picks a description whose fields and flags decide what is cleaned, checked and
 * allowed. A write to an existing record first loads its present state, then passes its checks, is
 * stored, and ends in `changed`, which spreads the news, logs the change and gives the reply. A
 * refused write returns before `changed`, so it neither moves the content version nor leaves an
 * audit entry. The routes rely on the session hook that `consolePlugin` installs before
 * registering them.
 */
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  CONSOLE_CONTENT_KINDS,
  contentKindNamed,
  type ConsoleContentKindName,
  type ConsoleContentRecord,
} from '@parlaro/protocol';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { writeAudit } from './auditLog.ts';
import { refuseWith, sessionOrThrow } from './consoleSession.ts';
import { contentChanged } from './contentChanged.ts';
import { contentProblem } from './contentChecks.ts';
import { cleanRichText } from './richText.ts';
import {
  contentById,
  createContent,
  editContent,
  findContent,
  groupExists,
  moveContent,
  setContentRetired,
} from './contentStores.ts';

/**
 * Built from the protocol's own list, so a kind it doesn't describe fails validation before a
 * handler or a query runs.
 */
const Kind = Type.Union(CONSOLE_CONTENT_KINDS.map((kind) => Type.Literal(kind.name)));
const OfKind = Type.Object({ kind: Kind });
/**
 * The upper bound is 2147483647, the largest signed 32-bit integer; a larger id is refused by the
 * schema and reaches no query.
 */
const OneOfKind = Type.Object({
  kind: Kind,
  id: Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 }),
});
/**
 * Only a coarse bound on the payload. The limits per field come later, in `contentProblem`, which
 * reads just the keys the kind describes and counts a missing one as empty text.
 */
const Values = Type.Object({
  values: Type.Record(Type.String({ maxLength: 40 }), Type.String({ maxLength: 40000 }), {
    maxProperties: 10,
  }),
});
const NOT_FOUND = { message: '没有这条内容' };

/**
 * The kinds the protocol describes (jokes, flattery lines, opening-topic questions, the FAQ,
 * encyclopedia articles), each listed,
 * searched, added, edited, reordered and retired through the same routes, as its description
 * says.
 */
export async function contentRoutes(fastify: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, now } = ctx;
  const describe = (name: ConsoleContentKindName) => {
    const kind = contentKindNamed(name);
    if (!kind) throw new Error(`no content kind ${name}`);
    return kind;
  };

  /** After a save: every process is told and the change logged; answers the record as it is now. */
  const changed = async (
    request: FastifyRequest,
    change: {
      action: string;
      kind: ConsoleContentKindName;
      id: number;
      before?: ConsoleContentRecord;
    },
  ) => {
    // Read back after the store has written, so the reply and the log hold what was saved, not
    // what was sent. A create passes no `before`, which leaves its audit entry with `after` alone.
    const after = await contentById(db, change.kind, change.id);
    await contentChanged(ctx);
    await writeAudit(
      db,
      sessionOrThrow(request).editor,
      {
        action: change.action,
        recordKind: change.kind,
        recordId: change.id,
        before: change.before,
        after,
      },
      now(),
    );
    return after;
  };

  /** The values as they are saved: rich text cleaned by the app's display rules. */
  const cleaned = async (name: ConsoleContentKindName, values: Record<string, string>) => {
    // A copy, so the request's own body stays as it was sent.
    const clean = { ...values };
    for (const field of describe(name).fields)
      if (field.rich) clean[field.key] = await cleanRichText(values[field.key] ?? '');
    return clean;
  };

  /** The refusal of values that break the kind's checks, or none. */
  const refusalOf = async (name: ConsoleContentKindName, values: Record<string, string>) => {
    const kind = describe(name);
    const problem = contentProblem(kind, values);
    if (problem) return problem;
    // The group is looked up only once the text checks pass. A question with a fitting text but
    // the topic '没有的话题' gets this far and is refused with `field: 'topic'`.
    const group = kind.fields.find((field) => field.choice);
    if (group && !(await groupExists(db, name, values)))
      return { field: group.key, message: `请选择一个${group.label}` };
    return undefined;
  };

  app.get(
    '/content/:kind',
    {
      schema: {
        params: OfKind,
        querystring: Type.Object({ q: Type.String({ maxLength: 100, default: '' }) }),
      },
    },
    async (request) => findContent(db, request.params.kind, request.query.q.trim()),
  );

  app.post(
    '/content/:kind',
    { schema: { params: OfKind, body: Values } },
    async (request, reply) => {
      const { kind } = request.params;
      // Cleaning must come before the checks: an article of just `<script>steal()</script>` has no
      // text left afterwards, and is refused on `content`. Checked first, its raw length would
      // count.
      const values = await cleaned(kind, request.body.values);
      const problem = await refusalOf(kind, values);
      if (problem) return refuseWith(reply, 400, problem);
      const id = await createContent(db, kind, values);
      return changed(request, { action: 'create', kind, id });
    },
  );

  app.put(
    '/content/:kind/:id',
    { schema: { params: OneOfKind, body: Values } },
    async (request, reply) => {
      const { kind, id } = request.params;
      // Loaded before the edit overwrites it, since the audit entry needs the old values; it also
      // settles the 404 before any cleaning is done.
      const before = await contentById(db, kind, id);
      if (!before) return refuseWith(reply, 404, NOT_FOUND);
      const values = await cleaned(kind, request.body.values);
      const problem = await refusalOf(kind, values);
      if (problem) return refuseWith(reply, 400, problem);
      await editContent(db, kind, id, values);
      return changed(request, { action: 'edit', kind, id, before });
    },
  );

  app.post(
    '/content/:kind/:id/move',
    {
      schema: {
        params: OneOfKind,
        body: Type.Object({ move: Type.Union([Type.Literal('up'), Type.Literal('down')]) }),
      },
    },
    async (request, reply) => {
      const { kind, id } = request.params;
      const before = await contentById(db, kind, id);
      if (!before) return refuseWith(reply, 404, NOT_FOUND);
      // Flattery lines are drawn at random, so they have no order to change and a move gets a 400.
      if (!describe(kind).ordered)
        return refuseWith(reply, 400, { message: '这种内容没有先后顺序' });
      // A falsy result means there was no neighbour to move past, as with 'up' on the first
      // record; the reply is then a 400 and nothing is logged.
      if (!(await moveContent(db, kind, id, request.body.move)))
        return refuseWith(reply, 400, { message: '已经在最前面或最后面了' });
      return changed(request, { action: `move-${request.body.move}`, kind, id, before });
    },
  );

  app.put(
    '/content/:kind/:id/retired',
    { schema: { params: OneOfKind, body: Type.Object({ retired: Type.Boolean() }) } },
    async (request, reply) => {
      const { kind, id } = request.params;
      const before = await contentById(db, kind, id);
      if (!before) return refuseWith(reply, 404, NOT_FOUND);
      // Stops kinds such as `loveLineCategories`, whose records group others and so can be renamed
      // or moved but not retired.
      if (!describe(kind).retirable) return refuseWith(reply, 400, { message: '这种内容不能下架' });
      await setContentRetired(db, kind, id, request.body.retired, now());
      // One route works both ways: `retired: false` brings a record back and is logged as
      // 'restore'.
      const action = request.body.retired ? 'retire' : 'restore';
      return changed(request, { action, kind, id, before });
    },
  );
}
