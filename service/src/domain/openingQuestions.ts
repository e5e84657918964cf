import { RES_TYPE_QUESTION, type TopicQuestion } from '@parlaro/protocol';
import type { Db } from '../db/database.ts';

/** Questions of one page of a topic. */
export const QUESTION_PAGE_SIZE = 10;

interface QuestionRow {
  id: number;
  question_name: string;
  collected_at: number | null;
}

const toTopicQuestion = (row: QuestionRow): TopicQuestion => ({
  id: Number(row.id),
  questionName: row.question_name,
  resType: RES_TYPE_QUESTION,
  collected: row.collected_at !== null,
});

/** The topic names in their order. */
export async function topicNames(db: Db): Promise<string[]> {
  const rows = await db.selectFrom('question_topics').select('name').orderBy('position').execute();
  return rows.map((row) => row.name);
}

/**
 * One page of a topic's questions, each marked when the viewer keeps it among the favourites. A
 * topic that does not exist has no questions.
 */
export async function topicQuestions(
  db: Db,
  topicName: string,
  page: number,
  viewerId: number,
): Promise<{ questions: TopicQuestion[]; hasMore: boolean }> {
  const rows = await db
    .selectFrom('opening_questions as q')
    .innerJoin('question_topics as t', 't.id', 'q.topic_id')
    .leftJoin('collections as c', (join) =>
      join
        .onRef('c.res_id', '=', 'q.id')
        .on('c.res_type', '=', RES_TYPE_QUESTION)
        .on('c.user_id', '=', viewerId),
    )
    .select(['q.id', 'q.question_name', 'c.created_at as collected_at'])
    .where('t.name', '=', topicName)
    .where('q.retired_at', 'is', null)
    .orderBy('q.position')
    .orderBy('q.id')
    .offset((page - 1) * QUESTION_PAGE_SIZE)
    .limit(QUESTION_PAGE_SIZE + 1)
    .execute();
  return {
    questions: rows.slice(0, QUESTION_PAGE_SIZE).map(toTopicQuestion),
    hasMore: rows.length > QUESTION_PAGE_SIZE,
  };
}

/** The questions the user keeps among the favourites, the last kept first. */
export async function favouriteQuestions(db: Db, userId: number): Promise<TopicQuestion[]> {
  const rows = await db
    .selectFrom('collections as c')
    .innerJoin('opening_questions as q', 'q.id', 'c.res_id')
    .select(['q.id', 'q.question_name', 'c.created_at as collected_at', 'q.retired_at'])
    .where('c.user_id', '=', userId)
    .where('c.res_type', '=', RES_TYPE_QUESTION)
    .orderBy('c.created_at', 'desc')
    .orderBy('q.id', 'desc')
    .execute();
  return rows.map((row) =>
    row.retired_at === null
      ? toTopicQuestion(row)
      : { ...toTopicQuestion(row), retired: true as const },
  );
}

/** Whether an opening-topic question with this id exists. */
export async function questionExists(db: Db, id: number): Promise<boolean> {
  const row = await db
    .selectFrom('opening_questions')
    .select('id')
    .where('id', '=', id)
    .where('retired_at', 'is', null)
    .executeTakeFirst();
  return row !== undefined;
}
