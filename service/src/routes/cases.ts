/*
 * Registers four read operations that fetch through the domain functions and wrap the result in an
 * envelope. Paged lists carry hasMore beside their data, while the opening screen puts its two
 * lists side by side.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { serve } from '../http/operationRoutes.ts';
import { seoTexts as readSeoTexts } from '../domain/seoTexts.ts';
import { bestChoosePage, dailyPicks, webChatArticles } from '../domain/teachingArticles.ts';
import { ok, okBeside, refuse } from '../http/envelope.ts';

/** The cases tab: its chat-teaching articles and daily picks, and the former home screen's text. */
export async function cases(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { db, media } = ctx;
  const seoTexts = readSeoTexts();

  serve(app, 'getAppIndex', async () => {
    // The empty list means no article is held yet, so selection starts from the first. Both reads
    // run together, and a failure of either fails the reply.
    const [webChat, bestChoose] = await Promise.all([
      webChatArticles(db, [], media),
      dailyPicks(db, media),
    ]);
    return okBeside({ webChat: webChat.records, bestChoose });
  });

  serve(app, 'getWebChat', async (request) => {
    // As text, 1000001 and "1000001" reach the lookup as the same id.
    const exceptIds = request.body.exceptIds.map(String);
    const page = await webChatArticles(db, exceptIds, media);
    return ok(page.records, { hasMore: page.hasMore });
  });

  serve(app, 'getBestChoose', async (request) => {
    const page = await bestChoosePage(db, request.query.page, media);
    return ok(page.records, { hasMore: page.hasMore });
  });

  serve(app, 'getSeoData', async (request) => {
    // An index without a text gives undefined, which is refused below.
    const content = seoTexts[request.query.index];
    return content === undefined ? refuse('没有这段介绍') : ok({ content });
  });
}
