/*
 * Answers with one page of a topic's questions beside the names of the topics, and with the
 * questions the user has kept. Both operations take the user from the session and leave order and
 * `collected` marks to the domain queries.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { serve } from '../http/operationRoutes.ts';
import { favouriteQuestions, topicNames, topicQuestions } from '../domain/openingQuestions.ts';
import { ok, okBeside } from '../http/envelope.ts';
import { viewerOf } from '../http/session.ts';

/** The opening topics by category, and the questions the user keeps among the favourites. */
export async function openingTopics(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { db } = ctx;

  serve(app, 'getChatQuestion', async (request) => {
    const { categoryName, page } = request.query;
    const viewer = viewerOf(request).userId;
    // Neither query needs the other's result, so they run together. An unknown topic gives an
    // empty list, not a refusal.
    const [categories, list] = await Promise.all([
      topicNames(db),
      topicQuestions(db, categoryName.trim(), page, viewer),
    ]);
    return ok({ categories, ...list });
  });

  serve(app, 'getCollectQuestion', async (request) => {
    const questions = await favouriteQuestions(db, viewerOf(request).userId);
    return okBeside({ questions });
  });
}
