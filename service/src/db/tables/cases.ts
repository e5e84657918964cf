import type { Generated } from 'kysely';

/** The chat-teaching articles of the cases tab and the opening-topic questions. */
export interface CasesTables {
  teaching_articles: {
    id: Generated<number>;
    /** The article's text id, as the app names it (`articleNo`). */
    article_no: string;
    title: string;
    category_name: string;
    /** File name of the cover among the service's pictures. */
    cover_file: string;
    view_num: number;
    like_num: number;
    /** The body as HTML paragraphs. */
    content: string;
    position: number;
  };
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
  };
}
