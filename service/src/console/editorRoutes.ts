/*
 * Gives admins the HTTP routes that list, create and change editor accounts and page through the
 * audit log. Each route carries the `adminOnly` config; the handlers compare no roles themselves,
 * so a route added here needs the same mark. A write validates its input, goes through the account
 * functions of editors.ts, and then logs the result under the name of the session's editor.
 */
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { auditPage, writeAudit } from './auditLog.ts';
import { refuseWith, sessionOrThrow } from './consoleSession.ts';
import {
  EDITOR_ROLES,
  addEditor,
  changeEditor,
  editorById,
  editorNameProblem,
  editorNamed,
  editorPasswordProblem,
  listEditors,
} from './editors.ts';

/**
 * Built from `EDITOR_ROLES`, so the request schemas follow that list; a body with another role is
 * refused before a handler runs.
 */
const Role = Type.Union(EDITOR_ROLES.map((role) => Type.Literal(role)));
const adminOnly = { adminOnly: true } as const;

/** Admins manage the editors and read the audit log. */
export async function editorRoutes(fastify: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, now, settings } = ctx;

  app.get('/editors', { config: adminOnly }, async () => listEditors(db));

  app.post(
    '/editors',
    {
      config: adminOnly,
      schema: {
        body: Type.Object({
          name: Type.String({ maxLength: 64 }),
          role: Role,
          password: Type.String({ maxLength: 200 }),
        }),
      },
    },
    async (request, reply) => {
      const { name, role, password } = request.body;
      const nameProblem = editorNameProblem(name);
      if (nameProblem) return refuseWith(reply, 400, { message: nameProblem, field: 'name' });
      const passwordProblem = editorPasswordProblem(password);
      if (passwordProblem)
        return refuseWith(reply, 400, { message: passwordProblem, field: 'password' });
      // Asked before the insert so that a taken name gets a 409 tied to the `name` field, which
      // the form can point at.
      if (await editorNamed(db, name))
        return refuseWith(reply, 409, { message: '这个用户名已经有人用了', field: 'name' });
      const editor = await addEditor(db, settings.passwordSalt, { name, role, password }, now());
      const by = sessionOrThrow(request).editor;
      // `addEditor` returns only id, name, role and active, so neither the log entry nor the reply
      // holds the password or its hash.
      await writeAudit(
        db,
        by,
        { action: 'create', recordKind: 'editor', recordId: editor.id, after: editor },
        now(),
      );
      return editor;
    },
  );

  // The id's upper bound, 2 ** 31 - 1 = 2147483647, is the largest signed 32-bit integer.
  app.patch(
    '/editors/:id',
    {
      config: adminOnly,
      schema: {
        params: Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 }) }),
        body: Type.Object({ role: Type.Optional(Role), active: Type.Optional(Type.Boolean()) }),
      },
    },
    async (request, reply) => {
      const by = sessionOrThrow(request).editor;
      // Must be read before the change: it decides the 404, feeds the check on one's own account
      // and becomes the log's `before`.
      const before = await editorById(db, request.params.id);
      if (!before) return refuseWith(reply, 404, { message: '没有这个编辑' });
      // An admin cannot lock themself out, nor leave the console without an admin.
      if (before.id === by.id && (request.body.active === false || request.body.role === 'editor'))
        return refuseWith(reply, 400, { message: '不能停用自己或取消自己的管理员身份' });
      await changeEditor(db, before.id, request.body);
      // `changeEditor` returns nothing, so the new state is read back for both the log and the
      // reply.
      const after = await editorById(db, before.id);
      await writeAudit(
        db,
        by,
        { action: 'update', recordKind: 'editor', recordId: before.id, before, after },
        now(),
      );
      return after;
    },
  );

  // A request without `page` gets page 1; a page outside 1 to 10000 is refused by the schema.
  app.get(
    '/audit',
    {
      config: adminOnly,
      schema: {
        querystring: Type.Object({
          page: Type.Integer({ minimum: 1, maximum: 10_000, default: 1 }),
        }),
      },
    },
    async (request) => auditPage(db, request.query.page, 50),
  );
}
