import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServiceContext } from '../context.ts';
import type { Db } from '../db/database.ts';
import { readSeedFile } from './readSeedFile.ts';

export const CASES_SEED_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../../seed/cases');

export interface SeedArticle {
  title: string;
  categoryName: string;
  /** Number of the cover picture, `teaching-cover-N.svg`. */
  cover: number;
  viewNum: number;
  likeNum: number;
  paragraphs: string[];
}

export interface SeedTopics {
  categories: { name: string; questions: string[] }[];
}

/** The text id of the n-th chat-teaching article, counted from 1: "teach-01". */
export const articleNoOf = (position: number) => `teach-${String(position).padStart(2, '0')}`;

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const asHtml = (paragraphs: string[]) =>
  paragraphs.map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`).join('');

/** Fills the chat-teaching articles and the opening topics when they are empty. */
export async function seedCases(db: Db, _ctx?: ServiceContext, folder = CASES_SEED_DIR) {
  const filled = await db.selectFrom('question_topics').select('id').limit(1).executeTakeFirst();
  if (filled) return;
  const { articles } = readSeedFile<{ articles: SeedArticle[] }>(join(folder, 'articles.json'));
  const topics = readSeedFile<SeedTopics>(join(folder, 'questions.json'));
  await db.transaction().execute(async (trx) => {
    if (articles.length) {
      await trx
        .insertInto('teaching_articles')
        .values(
          articles.map((article, index) => ({
            article_no: articleNoOf(index + 1),
            title: article.title,
            category_name: article.categoryName,
            cover_file: `teaching-cover-${article.cover}.svg`,
            view_num: article.viewNum,
            like_num: article.likeNum,
            content: asHtml(article.paragraphs),
            position: index + 1,
          })),
        )
        .execute();
    }
    for (const [index, topic] of topics.categories.entries()) {
      const { id } = await trx
        .insertInto('question_topics')
        .values({ name: topic.name, position: index + 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (!topic.questions.length) continue;
      await trx
        .insertInto('opening_questions')
        .values(
          topic.questions.map((question, at) => ({
            topic_id: id,
            question_name: question,
            position: at + 1,
          })),
        )
        .execute();
    }
  });
}
