import { Type, type Static } from 'typebox';
import { Retired } from './dialogues.ts';

/** The kind of favourite an opening-topic question is kept as. */
export const RES_TYPE_QUESTION = 4;

/** The topic every opening of the screen starts from. */
export const DEFAULT_TOPIC = '精选推荐';

/** An opening-topic question. */
export const TopicQuestion = Type.Object({
  id: Type.Integer(),
  questionName: Type.String(),
  resType: Type.Integer(),
  collected: Type.Boolean(),
  retired: Type.Optional(Retired),
});
export type TopicQuestion = Static<typeof TopicQuestion>;

// getChatQuestion: GET /chatQuestion
export const GetChatQuestionQuery = Type.Object({
  categoryName: Type.String({ maxLength: 64, default: DEFAULT_TOPIC }),
  page: Type.Integer({ minimum: 1, maximum: 10000, default: 1 }),
});
export const GetChatQuestionData = Type.Object({
  categories: Type.Array(Type.String()),
  hasMore: Type.Boolean(),
  questions: Type.Array(TopicQuestion),
});
export type GetChatQuestionData = Static<typeof GetChatQuestionData>;

// getCollectQuestion: GET /user/getCollectQuestion — the list stands beside `code`.
export const GetCollectQuestionLists = Type.Object({
  questions: Type.Optional(Type.Array(TopicQuestion)),
});
export type GetCollectQuestionLists = Static<typeof GetCollectQuestionLists>;
export const GetCollectQuestionExtras = GetCollectQuestionLists.properties;
