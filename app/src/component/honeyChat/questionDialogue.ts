import type { TopicQuestion } from '@parlaro/protocol';
import type { ChatDialogue } from '@/component/chat/types.ts';

/** What the dialogue of a question is called, and how it opens. */
export const QUESTION_CHAT_NAME = '问你个问题';
const THEIR_ANSWER = '嗯嗯，什么问题';

export type QuestionDialogue = TopicQuestion & ChatDialogue;

/** An opening-topic question as a three-line dialogue: the user asks, they answer, the question. */
export function questionDialogue(question: TopicQuestion): QuestionDialogue {
  return {
    ...question,
    chatName: QUESTION_CHAT_NAME,
    content: [
      { ans_sex: 1, content: QUESTION_CHAT_NAME },
      { ans_sex: 2, content: THEIR_ANSWER },
      { ans_sex: 1, content: question.questionName },
    ],
  };
}
