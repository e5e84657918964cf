/*
 * Registers the console's routes for the support inbox and the quick replies. Handlers check the
 * input, call the queries or the thread functions of the domain, write the audit entry where
 * something changed, and reply. The audit entry comes after the change and only when there was
 * one, so a blank text or an unknown id answers 400 or 404 and leaves no trace in the log.
 */
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { CONSOLE_SUPPORT_LIMITS } from '@parlaro/protocol';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { addAnswer, markThreadDone } from '../domain/support/answers.ts';
import { messageOf, pageOfThread } from '../domain/support/thread.ts';
import { writeAudit } from './auditLog.ts';
import { refuseWith, sessionOrThrow } from './consoleSession.ts';
import {
  addQuickReply,
  inboxThread,
  inboxThreads,
  quickReplies,
  removeQuickReply,
} from './supportInbox.ts';

const Id = Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 });
/**
 * Has to stay within `InboxFilter`: a literal added only here would no longer type-check in the
 * call to `inboxThreads`.
 */
const Filter = Type.Union([Type.Literal('open'), Type.Literal('done'), Type.Literal('all')]);
const NO_THREAD = { message: '没有这个对话' };

/**
 * The editors' customer-service inbox: the threads, an editor's answer, the thread marked done,
 * and the quick replies editors keep. Every write is audited; an answer's text stays out of the
 * audit log, which outlives the thread's retention.
 */
export async function supportRoutes(fastify: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, now, settings } = ctx;
  // `sessionOrThrow` throws when the request has no session, so callers need no check of their own
  // for a missing editor.
  const editorOf = (request: Parameters<typeof sessionOrThrow>[0]) =>
    sessionOrThrow(request).editor;

  app.get(
    '/support/threads',
    { schema: { querystring: Type.Object({ filter: Type.Optional(Filter) }) } },
    async (request) => inboxThreads(db, request.query.filter ?? 'open'),
  );

  app.get(
    '/support/threads/:id',
    {
      schema: {
        params: Type.Object({ id: Id }),
        querystring: Type.Object({ page: Type.Integer({ minimum: 1, maximum: 1000, default: 1 }) }),
      },
    },
    async (request, reply) => {
      // Looked up before the messages, so an unknown id gives a 404 and not an empty page. Pages
      // count from 1.
      const thread = await inboxThread(db, request.params.id);
      if (!thread) return refuseWith(reply, 404, NO_THREAD);
      const { rows, hasMore } = await pageOfThread(db, thread.id, request.query.page);
      return {
        thread,
        messages: rows.map((row) => messageOf(row, settings.uploadBaseUrl)),
        hasMore,
      };
    },
  );

  app.post(
    '/support/threads/:id/answers',
    {
      schema: {
        params: Type.Object({ id: Id }),
        body: Type.Object({ text: Type.String({ maxLength: CONSOLE_SUPPORT_LIMITS.answer }) }),
      },
    },
    async (request, reply) => {
      // The schema measures the text before trimming, so surrounding spaces count towards the
      // limit. A text of spaces passes the schema and is caught by the check for emptiness.
      const text = request.body.text.trim();
      if (text === '') return refuseWith(reply, 400, { message: '请写下回复', field: 'text' });
      // Taken before the answer is stored, so a request without a session fails while nothing has
      // been written.
      const editor = editorOf(request);
      const answer = await addAnswer(db, {
        threadId: request.params.id,
        editorId: editor.id,
        text,
        now: now(),
      });
      // `addAnswer` gives nothing back when it has no such thread, so no separate lookup is needed
      // before it.
      if (!answer) return refuseWith(reply, 404, NO_THREAD);
      const message = messageOf(answer, settings.uploadBaseUrl);
      // Stands in for the text with the message's id and its length. The length counts code
      // points: "ok👍" is 3 here, where `text.length` would give 4.
      await writeAudit(
        db,
        editor,
        {
          action: 'answer',
          recordKind: 'support-thread',
          recordId: request.params.id,
          after: { messageId: message.id, length: [...text].length },
        },
        now(),
      );
      return message;
    },
  );

  app.post(
    '/support/threads/:id/done',
    { schema: { params: Type.Object({ id: Id }) } },
    async (request, reply) => {
      // Read before the change, because the audit entry needs the earlier `doneAt`: null for an
      // open thread, or the old time if it was already marked.
      const before = await inboxThread(db, request.params.id);
      if (!before) return refuseWith(reply, 404, NO_THREAD);
      // The clock is read once, so the thread, the audit entry and the reply all carry the same
      // time.
      const doneAt = now();
      await markThreadDone(db, before.id, doneAt);
      await writeAudit(
        db,
        editorOf(request),
        {
          action: 'done',
          recordKind: 'support-thread',
          recordId: before.id,
          before: { doneAt: before.doneAt },
          after: { doneAt },
        },
        doneAt,
      );
      return { doneAt };
    },
  );

  app.get('/support/quick-replies', async () => quickReplies(db));

  app.post(
    '/support/quick-replies',
    {
      schema: {
        body: Type.Object({ text: Type.String({ maxLength: CONSOLE_SUPPORT_LIMITS.quickReply }) }),
      },
    },
    async (request, reply) => {
      const text = request.body.text.trim();
      if (text === '') return refuseWith(reply, 400, { message: '请写下快捷回复', field: 'text' });
      const editor = editorOf(request);
      // The audit entry here holds the whole quick reply, text included, unlike that of an answer:
      // it is a phrase kept by editors and not part of a user's conversation.
      const kept = await addQuickReply(db, { text, editorId: editor.id, now: now() });
      await writeAudit(
        db,
        editor,
        { action: 'create', recordKind: 'support-quick-reply', recordId: kept.id, after: kept },
        now(),
      );
      return kept;
    },
  );

  app.delete(
    '/support/quick-replies/:id',
    { schema: { params: Type.Object({ id: Id }) } },
    async (request, reply) => {
      // The removed row comes back from the delete itself and becomes the `before` of the audit
      // entry, the place where its text can still be read afterwards. A second delete of the same
      // id finds nothing and answers 404.
      const removed = await removeQuickReply(db, request.params.id);
      if (!removed) return refuseWith(reply, 404, { message: '没有这条快捷回复' });
      await writeAudit(
        db,
        editorOf(request),
        {
          action: 'delete',
          recordKind: 'support-quick-reply',
          recordId: removed.id,
          before: removed,
        },
        now(),
      );
      return removed;
    },
  );
}
