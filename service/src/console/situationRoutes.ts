import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { writeAudit } from './auditLog.ts';
import { refuseWith, sessionOrThrow } from './consoleSession.ts';
import { contentChanged } from './contentChanged.ts';
import { situationProblem } from './contentChecks.ts';
import { createSituation, findSituations } from './situations.ts';

const Text = (maxLength: number) => Type.String({ maxLength });
const NewSituation = Type.Object({
  name: Text(100),
  stage: Type.Integer(),
  subcategory: Text(100),
  phrasings: Type.Array(Text(200), { maxItems: 50 }),
  dialogues: Type.Array(
    Type.Object({
      chatName: Text(100),
      lines: Type.Array(
        Type.Object({
          content: Text(500),
          ans_sex: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)]),
        }),
        { maxItems: 40 },
      ),
    }),
    { maxItems: 20 },
  ),
});

/** Situations with their phrasings and dialogues. */
export async function situationRoutes(
  fastify: FastifyInstance,
  ctx: ServiceContext,
): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, engine, now } = ctx;

  app.get(
    '/situations',
    { schema: { querystring: Type.Object({ q: Type.String({ maxLength: 100, default: '' }) }) } },
    async (request) => findSituations(db, request.query.q.trim()),
  );

  app.post('/situations', { schema: { body: NewSituation } }, async (request, reply) => {
    const problem = await situationProblem(db, request.body);
    if (problem) return refuseWith(reply, 400, problem);
    const id = await createSituation(db, engine, request.body);
    await contentChanged(ctx);
    const [saved] = (await findSituations(db, request.body.name.trim())).filter(
      (situation) => situation.id === id,
    );
    await writeAudit(
      db,
      sessionOrThrow(request).editor,
      { action: 'create', recordKind: 'situation', recordId: id, after: request.body },
      now(),
    );
    return saved;
  });
}
