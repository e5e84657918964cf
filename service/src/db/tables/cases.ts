import type { Generated } from 'kysely';

/**
 * The opening-topic questions. The chat-teaching articles of the cases tab are encyclopedia
 * articles (see `domain/teachingArticles.ts`), so that the article screen opens them.
 */
export interface CasesTables {
  question_topics: {
    id: Generated<number>;
    name: string;
    position: number;
  };
  opening_questions: {
    id: Generated<number>;
    topic_id: number;
    question_name: string;
    position: number;
    retired_at: Generated<number | null>;
  };
}
