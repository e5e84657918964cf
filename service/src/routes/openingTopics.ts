/*
 * Registers two signed-in routes over the opening questions: one page of a topic together with the
 * topic names, and the list of questions the user keeps. Both take the user from the session and
 * leave the queries to the domain functions. Keeping and dropping a question goes through the
 * collect route in favourites.ts.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  EmptyData,
  envelopeOf,
  GetChatQuestionData,
  GetChatQuestionQuery,
  GetCollectQuestionExtras,
} from '@parlaro/protocol';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { collectedQuestions, topicNames, topicQuestions } from '../domain/openingQuestions.ts';
import { ok, okBeside } from '../http/envelope.ts';
import { viewerOf } from '../http/session.ts';

/** The opening topics by category, and the questions the user keeps among the favourites. */
export async function openingTopics(fastify: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  app.get(
    '/chatQuestion',
    {
      config: { login: true },
      schema: {
        querystring: GetChatQuestionQuery,
        response: { 200: envelopeOf(GetChatQuestionData) },
      },
    },
    async (request) => {
      const { categoryName, page } = request.query;
      const viewer = viewerOf(request).userId;
      // Neither query needs the other's result, so they run together. trim() makes a name sent
      // with spaces around it match its topic.
      const [categories, list] = await Promise.all([
        topicNames(db),
        topicQuestions(db, categoryName.trim(), page, viewer),
      ]);
      // list brings questions and hasMore. The topic names come even when the name matches no
      // topic and the questions are empty.
      return ok({ categories, ...list });
    },
  );

  app.get(
    '/user/getCollectQuestion',
    {
      config: { login: true },
      schema: { response: { 200: envelopeOf(EmptyData, GetCollectQuestionExtras) } },
    },
    async (request) => {
      const questions = await collectedQuestions(db, viewerOf(request).userId);
      // okBeside puts questions next to the code, not under data, unlike the topic route above.
      return okBeside({ questions });
    },
  );
}
