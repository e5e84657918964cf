/*
 * Loads teaching articles and opening topics from two JSON files into the database. Each half has
 * its own emptiness check, made before the files are read, and a missing half is filled even when
 * the other is already there. Both fills share one transaction, so a failure in either leaves the
 * tables as they were. The articles go into the same tables as the encyclopedia's, kept apart by
 * ids built with `teachingId`.
 */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServiceContext } from '../context.ts';
import type { Db } from '../db/database.ts';
import { TEACHING_FIRST_ID, teachingId } from '../domain/teachingArticles.ts';
import { readSeedFile } from './readSeedFile.ts';
import { escapeHtml } from './schoolContent.ts';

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

const asHtml = (paragraphs: string[]) =>
  paragraphs.map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`).join('');

/**
 * The chat-teaching articles among the encyclopedia's, each category of theirs an article
 * category of no section (the encyclopedia home does not show it), numbered by place from
 * `teachingId(1)` on: the n-th article, and the n-th category as first named.
 */
async function fillArticles(db: Db, articles: SeedArticle[]): Promise<void> {
  // Maps a category name to its id, and its size gives the next place. For articles in categories
  // A, B, A the categories take places 1 and 2, and the third article reuses A's id.
  const categoryIds = new Map<string, number>();
  for (const [index, article] of articles.entries()) {
    let categoryId = categoryIds.get(article.categoryName);
    if (categoryId === undefined) {
      const place = categoryIds.size + 1;
      categoryId = teachingId(place);
      categoryIds.set(article.categoryName, categoryId);
      await db
        .insertInto('school_categories')
        .values({
          id: categoryId,
          kind: 'article',
          period_id: null,
          section_id: null,
          name: article.categoryName,
          position: place,
        })
        .execute();
    }
    await db
      .insertInto('school_articles')
      .values({
        id: teachingId(index + 1),
        category_id: categoryId,
        title: article.title,
        cover_img: `teaching-cover-${article.cover}.svg`,
        content: asHtml(article.paragraphs),
        position: index + 1,
        view_num: article.viewNum,
        like_num: article.likeNum,
      })
      .execute();
  }
}

/** Fills the chat-teaching articles and the opening topics, each when it has none yet. */
export async function seedCases(db: Db, _ctx?: ServiceContext, folder = CASES_SEED_DIR) {
  // Looks for a category above the first teaching id, since encyclopedia categories below it say
  // nothing about this half.
  const hasArticles = await db
    .selectFrom('school_categories')
    .select('id')
    .where('id', '>', TEACHING_FIRST_ID)
    .limit(1)
    .executeTakeFirst();
  const hasTopics = await db.selectFrom('question_topics').select('id').limit(1).executeTakeFirst();
  if (hasArticles && hasTopics) return;
  // Both files are read before the transaction, even when one half is filled, so a broken file
  // stops the run with nothing written.
  const { articles } = readSeedFile<{ articles: SeedArticle[] }>(join(folder, 'articles.json'));
  const topics = readSeedFile<SeedTopics>(join(folder, 'questions.json'));
  await db.transaction().execute(async (trx) => {
    if (!hasArticles) await fillArticles(trx, articles);
    if (!hasTopics) await fillTopics(trx, topics);
  });
}

async function fillTopics(db: Db, topics: SeedTopics): Promise<void> {
  for (const [index, topic] of topics.categories.entries()) {
    // The database assigns the topic id, and the questions below need it as their `topic_id`.
    const { id } = await db
      .insertInto('question_topics')
      .values({ name: topic.name, position: index + 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // A topic may have no questions; an insert without rows is not valid SQL.
    if (!topic.questions.length) continue;
    await db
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
}
