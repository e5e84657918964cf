import { envelopeOf, GetHotTagsData, SEARCH_MAX_LENGTH } from '@parlaro/protocol';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { serve } from '../http/operationRoutes.ts';
import { keptStrongest, strongestPostings } from '../domain/rankedSearch.ts';
import { SearchCounter } from '../domain/searchCounts.ts';
import { searchDialogues } from '../domain/search.ts';
import { searchOfTone } from '../domain/searchOfTone.ts';
import { ok, refuse } from '../http/envelope.ts';
import { replySerializer, sendJson } from '../http/preserialised.ts';
import { HOT_TAGS } from '../domain/startupRecord.ts';

/** Shown under "话术库正努力丰富中..." when nothing is found; "\n" is written out for the app. */
export const NO_RESULT_HINT =
  '换个说法试试：只粘贴TA的一句话，\\n或者用更短的关键词，比如“晚安”“在干嘛”。\\n也可以看看下面的小工具~';

const GetHotTagsReply = envelopeOf(GetHotTagsData);

/** The search of the dialogues and its hot tags. */
export async function search(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { db, engine, now } = ctx;

  // Searches are counted in memory and written in batches; what waits is written on stopping.
  const searchCounts = new SearchCounter(
    db,
    { batch: ctx.settings.searchCountBatch, delayMs: ctx.settings.searchCountDelayMs },
    (error) => app.log.error({ err: error }, 'writing search counts failed'),
  );
  app.addHook('onClose', () => searchCounts.flush());

  // Each word's weightiest dialogues are content too: kept for the cache time like the pages.
  const strongest = keptStrongest(
    (words) => strongestPostings(db, words),
    ctx.settings.cacheMs,
    now,
  );

  serve(app, 'search', async (request) => {
    const { content, page, tone } = request.query;
    const text = content.trim();
    if (text === '') return refuse('请输入要搜索的内容');
    if ([...text].length > SEARCH_MAX_LENGTH) {
      return refuse(`搜索内容太长了，请控制在${SEARCH_MAX_LENGTH}字以内`);
    }
    const viewer = request.viewer?.userId ?? 0;
    const pageOf = (at: number) => searchDialogues(db, engine, text, at, viewer, strongest);
    const result = tone ? await searchOfTone(pageOf, tone, page) : await pageOf(page);
    // One count per search, not per page of it; the editors' list never learns who searched.
    if (page === 1) searchCounts.count(text, result.strength, now());
    return ok(result.records, {
      hasMore: result.hasMore,
      searchSize: result.total,
      searchNoResultHint: result.total === 0 ? NO_RESULT_HINT : '',
    });
  });

  const hotTagsReply = replySerializer(GetHotTagsReply)(ok([...HOT_TAGS]));
  serve(app, 'getHotTags', async (_request, reply) => sendJson(reply, hotTagsReply));
}
