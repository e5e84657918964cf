import { DialogueRecord, envelopeOf, GetChatListExtras, GetIndexData } from '@parlaro/protocol';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { ServiceContext } from '../context.ts';
import { serve } from '../http/operationRoutes.ts';
import { DIALOGUE_RES_TYPE, dialogueIndex, dialoguePage } from '../domain/dialogues.ts';
import { favouritesAmongOfKind } from '../domain/favourites.ts';
import { KeptContent, KeptContentByKey } from '../domain/keptContent.ts';
import { KeptJson } from '../http/compression.ts';
import { ok, refuse } from '../http/envelope.ts';
import {
  jsonObjectOf,
  membersSerializer,
  OK_MEMBERS,
  replySerializer,
  sendJson,
} from '../http/preserialised.ts';
import { viewerOf } from '../http/session.ts';

export const CHAT_LIST_PAGE_SIZE = 10;
/** Pages of dialogues each process keeps at most, the most lately shown. */
const KEPT_PAGES = 1000;

const unmarkedMembers = membersSerializer(Type.Omit(DialogueRecord, ['collected']));
const collectedMembers = membersSerializer(Type.Pick(DialogueRecord, ['collected']));
const COLLECTED = collectedMembers({ collected: true });
const NOT_COLLECTED = collectedMembers({ collected: false });
const hasMoreMembers = membersSerializer(Type.Object(GetChatListExtras));
const GetIndexReply = envelopeOf(GetIndexData);
const indexReply = replySerializer(GetIndexReply);

/** A page of dialogues as kept in memory: the records' members without the viewer's marks. */
interface PageContent {
  ids: number[];
  members: string[];
  /** The members after the records (`hasMore`). */
  tail: string;
}

/** The reply of a page of dialogues, marked for a viewer who keeps these of them. */
function chatListReply(
  { ids, members, tail }: PageContent,
  favouritesOfViewer: Set<number>,
): string {
  const records = members.map((record, at) =>
    jsonObjectOf(record, favouritesOfViewer.has(ids[at] ?? 0) ? COLLECTED : NOT_COLLECTED),
  );
  return jsonObjectOf(OK_MEMBERS, `"data":[${records.join(',')}]`, tail);
}

/** The dialogue index and a subcategory's dialogues. */
export async function dialogues(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { db, now } = ctx;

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
      return { ...content, noneKept: new KeptJson(chatListReply(content, new Set())) };
    },
    ctx.settings.cacheMs,
    now,
    KEPT_PAGES,
  );

  ctx.contentChanges.onChange(() => {
    index.drop();
    pages.drop();
  });

  const favouriteDialogues = favouritesAmongOfKind(db, DIALOGUE_RES_TYPE);

  serve(app, 'getIndex', async (_request, reply) => sendJson(reply, (await index.get()).reply));

  serve(app, 'getVipChatList', async (request, reply) => {
    const { catId, page } = request.query;
    if (!(await index.get()).catIds.has(catId)) return refuse('没有找到这个栏目');
    const content = await pages.get(`${catId} ${page}`);
    const favouritesOfViewer = await favouriteDialogues(viewerOf(request).userId, content.ids);
    return sendJson(
      reply,
      favouritesOfViewer.size === 0 ? content.noneKept : chatListReply(content, favouritesOfViewer),
    );
  });
}
