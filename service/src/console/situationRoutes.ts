/*
 * Registers the console's HTTP routes for situations: searching, creating, opening for editing,
 * editing, and adding a single phrasing. TypeBox schemas bound the shape and size of a request,
 * after which content checks can refuse it with a message that names a field. The writes share one
 * order: check, save, `contentChanged`, read back, audit entry, reply. For an edit or an added
 * phrasing the audit entry holds the situation as read before the save and as read after it, so
 * neither read can be moved across the save.
 */
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { TONES } from '@parlaro/protocol';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { writeAudit } from './auditLog.ts';
import { refuseWith, sessionOrThrow } from './consoleSession.ts';
import { contentChanged } from './contentChanged.ts';
import { phrasingProblem, situationEditProblem, situationProblem } from './contentChecks.ts';
import {
  foreignDialogue,
  liveDialoguesAfter,
  saveSituationEdit,
  situationForEditing,
} from './situationEdits.ts';
import { addPhrasing, createSituation, findSituations, situationById } from './situations.ts';

const Text = (maxLength: number) => Type.String({ maxLength });
/**
 * The maximum is 2147483647, the largest signed 32-bit integer. Zero, negative numbers and
 * fractions fail the schema as well, so the handlers get none of them as an id.
 */
const RowId = Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 });
const Phrasings = Type.Array(Text(200), { maxItems: 50 });
/**
 * One shape serves both creating and editing, which is why `id` and `retired` are optional. The
 * tones come from `TONES`, so the schema follows that list without a copy here.
 */
const Dialogues = Type.Array(
  Type.Object({
    id: Type.Optional(RowId),
    chatName: Text(100),
    tone: Type.Union(TONES.map((tone) => Type.Literal(tone))),
    lines: Type.Array(
      Type.Object({
        content: Text(500),
        ans_sex: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)]),
      }),
      { maxItems: 40 },
    ),
    retired: Type.Optional(Type.Boolean()),
  }),
  { maxItems: 20 },
);
/**
 * These are outer bounds, looser than the content rules. A name of 31 characters and a stage of 9
 * both pass here, and `situationProblem` then refuses them with the field named.
 */
const NewSituation = Type.Object({
  name: Text(100),
  stage: Type.Integer({ minimum: 1, maximum: 99 }),
  subcategory: Text(100),
  phrasings: Phrasings,
  dialogues: Dialogues,
});
const SituationEdit = Type.Object({ name: Text(100), phrasings: Phrasings, dialogues: Dialogues });
const ById = Type.Object({ id: RowId });

/** Situations with their phrasings and dialogues. */
export async function situationRoutes(
  fastify: FastifyInstance,
  ctx: ServiceContext,
): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, engine, now } = ctx;

  // A missing `q` becomes an empty string through the default, and one of spaces becomes empty
  // through the trim. `findSituations` then sets no condition and lists the newest situations.
  app.get(
    '/situations',
    { schema: { querystring: Type.Object({ q: Type.String({ maxLength: 100, default: '' }) }) } },
    async (request) => findSituations(db, request.query.q.trim()),
  );

  app.post('/situations', { schema: { body: NewSituation } }, async (request, reply) => {
    const problem = await situationProblem(db, request.body);
    if (problem) return refuseWith(reply, 400, problem);
    const id = await createSituation(db, engine, request.body);
    // `createSituation` has awaited its transaction, so the new rows are committed before the
    // change is announced.
    await contentChanged(ctx);
    const saved = await situationById(db, id);
    // The entry keeps the body as the request gave it, while the reply is the situation read back,
    // with trimmed texts and a dialogue count.
    await writeAudit(
      db,
      sessionOrThrow(request).editor,
      { action: 'create', recordKind: 'situation', recordId: id, after: request.body },
      now(),
    );
    return saved;
  });

  app.get('/situations/:id', { schema: { params: ById } }, async (request, reply) => {
    const found = await situationForEditing(db, request.params.id);
    return found ?? refuseWith(reply, 404, { message: '没有这个情景' });
  });

  app.put(
    '/situations/:id',
    { schema: { params: ById, body: SituationEdit } },
    async (request, reply) => {
      // This one read serves the 404, the ownership check, the content check, the save and the
      // `before` of the audit entry.
      const before = await situationForEditing(db, request.params.id);
      if (!before) return refuseWith(reply, 404, { message: '没有这个情景' });
      const edit = request.body;
      // Dialogue ids in the body are the client's word, so they are held against the stored
      // situation before anything uses them. The result is itself the path of the offending field.
      const foreign = foreignDialogue(before, edit);
      if (foreign)
        return refuseWith(reply, 400, { field: foreign, message: '这段对话不属于这个情景' });
      const problem = await situationEditProblem(db, edit, liveDialoguesAfter(before, edit));
      if (problem) return refuseWith(reply, 400, problem);
      await saveSituationEdit(db, engine, before, edit, now());
      await contentChanged(ctx);
      const after = await situationForEditing(db, before.id);
      await writeAudit(
        db,
        sessionOrThrow(request).editor,
        { action: 'edit', recordKind: 'situation', recordId: before.id, before, after },
        now(),
      );
      return after;
    },
  );

  app.post(
    '/situations/:id/phrasings',
    {
      schema: {
        params: ById,
        body: Type.Object({ text: Text(200) }),
      },
    },
    async (request, reply) => {
      const { id } = request.params;
      const before = await situationById(db, id);
      if (!before) return refuseWith(reply, 404, { message: '没有这个情景' });
      const problem = phrasingProblem(request.body.text);
      // `phrasingProblem` gives a bare message, so the field is added here.
      if (problem) return refuseWith(reply, 400, { field: 'text', message: problem });
      // `addPhrasing` stores the trimmed text, so the comparison trims too: "  abc " against a
      // stored "abc" gets a 409. Otherwise the match is exact.
      if (before.phrasings.includes(request.body.text.trim()))
        return refuseWith(reply, 409, { field: 'text', message: '这个情景已经有这种说法了' });
      await addPhrasing(db, id, request.body.text);
      await contentChanged(ctx);
      const after = await situationById(db, id);
      await writeAudit(
        db,
        sessionOrThrow(request).editor,
        { action: 'add-phrasing', recordKind: 'situation', recordId: id, before, after },
        now(),
      );
      return after;
    },
  );
}
