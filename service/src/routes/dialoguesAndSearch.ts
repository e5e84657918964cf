import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { dialogueIndex, dialoguesOf, subcategoryExists } from '../domain/dialogues.ts';
import { recordSearch, SEARCH_MAX_LENGTH, searchDialogues } from '../domain/search.ts';
import { ok, refuse } from '../http/envelope.ts';
import { viewerOf } from '../http/session.ts';
import { HOT_TAGS } from '../seed/startupRecord.ts';

export const CHAT_LIST_PAGE_SIZE = 10;

/** Shown under "话术库正努力丰富中..." when nothing is found; "\n" is written out for the app. */
export const NO_RESULT_HINT =
  '换个说法试试：只粘贴TA的一句话，\\n或者用更短的关键词，比如“晚安”“在干嘛”。\\n也可以看看下面的小工具~';

const pageProperty = { type: 'integer', minimum: 1, maximum: 10000, default: 1 } as const;

const chatListSchema = {
  querystring: {
    type: 'object',
    required: ['catId'],
    properties: {
      catId: { type: 'integer', minimum: 0, maximum: 2 ** 31 },
      page: pageProperty,
      isFirst: { type: 'string', maxLength: 16 },
    },
  },
} as const;

const searchSchema = {
  querystring: {
    type: 'object',
    properties: {
      // Room for the spaces that are trimmed; the handler counts the rest.
      content: { type: 'string', maxLength: 4 * SEARCH_MAX_LENGTH, default: '' },
      page: pageProperty,
      platform: { type: 'string', maxLength: 32, default: '' },
      source: { type: 'string', maxLength: 64, default: '' },
    },
  },
} as const;

interface ChatListRequest {
  Querystring: { catId: number; page: number };
}
interface SearchRequest {
  Querystring: { content: string; page: number; platform: string; source: string };
}

/** The dialogue index, a subcategory's dialogues, the search and its hot tags. */
export async function dialoguesAndSearch(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { db, now } = ctx;

  app.get('/index', { config: { login: true } }, async () =>
    ok(dialogueIndex(db, (stageId) => ctx.media(`stage-${stageId}.svg`))),
  );

  app.get<ChatListRequest>(
    '/getChatList',
    { config: { login: true }, schema: chatListSchema },
    async (request) => {
      const { catId, page } = request.query;
      if (!subcategoryExists(db, catId)) return refuse('没有找到这个栏目');
      const result = dialoguesOf(db, catId, page, CHAT_LIST_PAGE_SIZE, viewerOf(request).userId);
      return ok(result.records, { hasMore: result.hasMore });
    },
  );

  app.get<SearchRequest>('/search/chat', { schema: searchSchema }, async (request) => {
    const { content, page, platform, source } = request.query;
    const text = content.trim();
    if (text === '') return refuse('请输入要搜索的内容');
    if ([...text].length > SEARCH_MAX_LENGTH) {
      return refuse(`搜索内容太长了，请控制在${SEARCH_MAX_LENGTH}字以内`);
    }
    const userId = request.viewer?.userId ?? null;
    const result = searchDialogues(db, text, page, userId ?? 0);
    recordSearch(db, { userId, content: text, source, platform, page }, result.total, now());
    return ok(result.records, {
      hasMore: result.hasMore,
      searchSize: result.total,
      searchNoResultHint: result.total === 0 ? NO_RESULT_HINT : '',
    });
  });

  app.get('/search/hotTags', { config: { login: true } }, async () => ok([...HOT_TAGS]));
}
