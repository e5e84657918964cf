import type { TopicQuestion } from '@parlaro/protocol';
import type { ChatDialogue } from '@/component/chat/types.ts';

/** What the dialogue of a question is called. */
export const QUESTION_CHAT_NAME = '问你个问题';

/**
 * How the user leads up to a question, and how the other person answers. One lead-in for every
 * question reads as a template; each question keeps its own, so it reads the same every time.
 */
const FIRST_LEAD_IN = [QUESTION_CHAT_NAME, '嗯嗯，什么问题'] as const;
const LEAD_INS: readonly (readonly [ask: string, answer: string])[] = [
  FIRST_LEAD_IN,
  ['突然好奇一件事', '什么事呀'],
  ['想听听你的看法', '你说，我听着'],
  ['考你一个小问题', '来吧，我准备好了'],
  ['跟你聊点有意思的', '好呀，聊什么'],
  ['有件事一直想问你', '问吧'],
];

export type QuestionDialogue = TopicQuestion & ChatDialogue;

/** An opening-topic question as a three-line dialogue: the user leads in, they answer, the question. */
export function questionDialogue(question: TopicQuestion): QuestionDialogue {
  const [ask, answer] = LEAD_INS[Math.abs(question.id) % LEAD_INS.length] ?? FIRST_LEAD_IN;
  return {
    ...question,
    chatName: QUESTION_CHAT_NAME,
    content: [
      { ans_sex: 1, content: ask },
      { ans_sex: 2, content: answer },
      { ans_sex: 1, content: question.questionName },
    ],
  };
}
