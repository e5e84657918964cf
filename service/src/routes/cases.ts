/*
 * Registers four routes that answer from the teaching articles in the database and from a text
 * file read at registration. Handlers leave selection and paging to the domain functions and wrap
 * the result in the reply envelope. The opening index and the texts are open to callers without a
 * session; the two routes that fetch further articles set `login`.
 */
import { join } from 'node:path';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  EmptyData,
  envelopeOf,
  GetAppIndexExtras,
  GetAppIndexQuery,
  GetBestChooseData,
  GetBestChooseQuery,
  GetSeoData,
  GetSeoQuery,
  GetWebChatBody,
  GetWebChatData,
  PagedExtras,
} from '@parlaro/protocol';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { bestChoosePage, dailyPicks, webChatArticles } from '../domain/teachingArticles.ts';
import { ok, okBeside, refuse } from '../http/envelope.ts';
import { CASES_SEED_DIR } from '../seed/cases.ts';
import { readSeedFile } from '../seed/readSeedFile.ts';

/** The cases tab: its chat-teaching articles and daily picks, and the former home screen's text. */
export async function cases(fastify: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, media } = ctx;
  // Read once, when the routes are registered: an edit to seo.json shows after a restart.
  const seoTexts = readSeedFile<{ texts: string[] }>(join(CASES_SEED_DIR, 'seo.json')).texts;

  app.get(
    '/v2/index',
    {
      schema: {
        querystring: GetAppIndexQuery,
        response: { 200: envelopeOf(EmptyData, GetAppIndexExtras) },
      },
    },
    async () => {
      // The empty list means the app holds nothing yet, so this gives the first articles. The two
      // reads don't depend on each other and run together; if one fails, so does the request.
      const [webChat, bestChoose] = await Promise.all([
        webChatArticles(db, [], media),
        dailyPicks(db, media),
      ]);
      return okBeside({ webChat: webChat.records, bestChoose });
    },
  );

  app.post(
    '/v3/webChat',
    {
      config: { login: true },
      schema: {
        body: GetWebChatBody,
        response: { 200: envelopeOf(GetWebChatData, PagedExtras) },
      },
    },
    async (request) => {
      // Ids are compared as text, so 1000001 and "1000001" name the same article. The body's
      // `page` isn't used: what the app holds decides what follows.
      const exceptIds = request.body.exceptIds.map(String);
      const page = await webChatArticles(db, exceptIds, media);
      return ok(page.records, { hasMore: page.hasMore });
    },
  );

  app.get(
    '/v2/bestChoose',
    {
      config: { login: true },
      schema: {
        querystring: GetBestChooseQuery,
        response: { 200: envelopeOf(GetBestChooseData, PagedExtras) },
      },
    },
    async (request) => {
      const page = await bestChoosePage(db, request.query.page, media);
      return ok(page.records, { hasMore: page.hasMore });
    },
  );

  app.get(
    '/seo',
    { schema: { querystring: GetSeoQuery, response: { 200: envelopeOf(GetSeoData) } } },
    async (request) => {
      const content = seoTexts[request.query.index];
      // An index past the end of the list reads as undefined and is refused; an empty text would
      // still be sent.
      return content === undefined ? refuse('没有这段介绍') : ok({ content });
    },
  );
}
