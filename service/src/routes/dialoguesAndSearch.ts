import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  DialogueRecord,
  envelopeOf,
  GetChatListData,
  GetChatListExtras,
  GetChatListQuery,
  GetHotTagsData,
  GetIndexData,
  SearchData,
  SearchExtras,
  SEARCH_MAX_LENGTH,
  SearchQuery,
} from '@parlaro/protocol';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { ServiceContext } from '../context.ts';
import { DIALOGUE_RES_TYPE, dialogueIndex, dialoguePage } from '../domain/dialogues.ts';
import { keptAmongOfKind } from '../domain/favourites.ts';
import { KeptContent, KeptContentByKey } from '../domain/keptContent.ts';
import { keptStrongest, strongestPostings } from '../domain/rankedSearch.ts';
import { SearchCounter } from '../domain/searchCounts.ts';
import { searchDialogues } from '../domain/search.ts';
import { ok, refuse } from '../http/envelope.ts';
import {
  jsonObjectOf,
  membersSerializer,
  OK_MEMBERS,
  replySerializer,
  sendJson,
} from '../http/preserialised.ts';
import { viewerOf } from '../http/session.ts';
import { HOT_TAGS } from '../seed/startupRecord.ts';

export const CHAT_LIST_PAGE_SIZE = 10;
/** Pages of dialogues each process keeps at most, the most lately shown. */
const KEPT_PAGES = 1000;

/** Shown under "话术库正努力丰富中..." when nothing is found; "\n" is written out for the app. */
export const NO_RESULT_HINT =
  '换个说法试试：只粘贴TA的一句话，\\n或者用更短的关键词，比如“晚安”“在干嘛”。\\n也可以看看下面的小工具~';

const unmarkedMembers = membersSerializer(Type.Omit(DialogueRecord, ['collected']));
const collectedMembers = membersSerializer(Type.Pick(DialogueRecord, ['collected']));
const COLLECTED = collectedMembers({ collected: true });
const NOT_COLLECTED = collectedMembers({ collected: false });
const hasMoreMembers = membersSerializer(Type.Object(GetChatListExtras));
const GetIndexReply = envelopeOf(GetIndexData);
const indexReply = replySerializer(GetIndexReply);
const GetHotTagsReply = envelopeOf(GetHotTagsData);

/** A page of dialogues as kept in memory: the records' members without the viewer's marks. */
interface PageContent {
  ids: number[];
  members: string[];
  /** The members after the records (`hasMore`). */
  tail: string;
}

/** The reply of a page of dialogues, marked for a viewer who keeps these of them. */
function chatListReply({ ids, members, tail }: PageContent, keptByViewer: Set<number>): string {
  const records = members.map((record, at) =>
    jsonObjectOf(record, keptByViewer.has(ids[at] ?? 0) ? COLLECTED : NOT_COLLECTED),
  );
  return jsonObjectOf(OK_MEMBERS, `"data":[${records.join(',')}]`, tail);
}

/** The dialogue index, a subcategory's dialogues, the search and its hot tags. */
export async function dialoguesAndSearch(
  fastify: FastifyInstance,
  ctx: ServiceContext,
): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, engine, now } = ctx;

  // Stages and subcategories are written by the seed of a process starting, or by editors: each
  // process keeps the index it read for the cache time, then reads it again.
  // It is kept serialised, as its reply.
  const index = new KeptContent(
    async () => {
      const stages = await dialogueIndex(db, (stageId) => ctx.media(`stage-${stageId}.svg`));
      const catIds = new Set(stages.flatMap((stage) => stage.list.map((entry) => entry.catId)));
      return { reply: indexReply(ok(stages)), catIds };
    },
    ctx.settings.cacheMs,
    now,
  );

  // A page's dialogues are content like the index, kept serialised without the viewer's marks;
  // whether the viewer keeps them is read each time. The reply of a viewer who keeps none of
  // them (most viewers) is kept whole.
  const pages = new KeptContentByKey(
    async (key) => {
      const [catId = 0, page = 1] = key.split(' ').map(Number);
      const { records, hasMore } = await dialoguePage(db, catId, page, CHAT_LIST_PAGE_SIZE);
      const content: PageContent = {
        ids: records.map((record) => record.id),
        members: records.map(unmarkedMembers),
        tail: hasMoreMembers({ hasMore }),
      };
      return { ...content, noneKept: chatListReply(content, new Set()) };
    },
    ctx.settings.cacheMs,
    now,
    KEPT_PAGES,
  );

  const keptDialogues = keptAmongOfKind(db, DIALOGUE_RES_TYPE);

  app.get(
    '/index',
    { config: { login: true }, schema: { response: { 200: GetIndexReply } } },
    async (_request, reply) => sendJson(reply, (await index.get()).reply),
  );

  app.get(
    '/getChatList',
    {
      config: { login: true },
      schema: {
        querystring: GetChatListQuery,
        response: { 200: envelopeOf(GetChatListData, GetChatListExtras) },
      },
    },
    async (request, reply) => {
      const { catId, page } = request.query;
      if (!(await index.get()).catIds.has(catId)) return refuse('没有找到这个栏目');
      const content = await pages.get(`${catId} ${page}`);
      const keptByViewer = await keptDialogues(viewerOf(request).userId, content.ids);
      return sendJson(
        reply,
        keptByViewer.size === 0 ? content.noneKept : chatListReply(content, keptByViewer),
      );
    },
  );

  // Searches are counted in memory and written in batches; what waits is written on stopping.
  const searchCounts = new SearchCounter(
    db,
    { batch: ctx.settings.searchCountBatch, delayMs: ctx.settings.searchCountDelayMs },
    (error) => fastify.log.error({ err: error }, 'writing search counts failed'),
  );
  fastify.addHook('onClose', () => searchCounts.flush());

  // Each word's weightiest dialogues are content too: kept for the cache time like the pages.
  const strongest = keptStrongest(
    (words) => strongestPostings(db, words),
    ctx.settings.cacheMs,
    now,
  );

  const searchSchema = {
    querystring: SearchQuery,
    response: { 200: envelopeOf(SearchData, SearchExtras) },
  };
  app.get('/search/chat', { schema: searchSchema }, async (request) => {
    const { content, page } = request.query;
    const text = content.trim();
    if (text === '') return refuse('请输入要搜索的内容');
    if ([...text].length > SEARCH_MAX_LENGTH) {
      return refuse(`搜索内容太长了，请控制在${SEARCH_MAX_LENGTH}字以内`);
    }
    const viewer = request.viewer?.userId ?? 0;
    const result = await searchDialogues(db, engine, text, page, viewer, strongest);
    // One count per search, not per page of it; the editors' list never learns who searched.
    if (page === 1) await searchCounts.count(text, result.strength, now());
    return ok(result.records, {
      hasMore: result.hasMore,
      searchSize: result.total,
      searchNoResultHint: result.total === 0 ? NO_RESULT_HINT : '',
    });
  });

  const hotTagsReply = replySerializer(GetHotTagsReply)(ok([...HOT_TAGS]));
  app.get(
    '/search/hotTags',
    { config: { login: true }, schema: { response: { 200: GetHotTagsReply } } },
    async (_request, reply) => sendJson(reply, hotTagsReply),
  );
}
