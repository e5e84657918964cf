/*
 * Fills the encyclopedia tables from the seed folder: periods with question categories and
 * answers, then sections with article categories and articles. `seedSchool` checks for existing
 * rows and reads the files, and `fill` writes parents before children inside one transaction. Both
 * kinds of category share one table, and so do answers and articles, so the id scheme has to keep
 * their ranges apart.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServiceContext } from '../context.ts';
import type { Db } from '../db/database.ts';
import { TEACHING_FIRST_ID } from '../domain/teachingArticles.ts';
import { readSchoolSeed, seedHtml, type SchoolSeed } from './schoolContent.ts';

export const SCHOOL_SEED_DIR = resolve(
  dirname(fileURLToPath(import.meta.url)),
  '../../seed/school',
);

/** Ids are made from positions (a parent's id times 100 plus the position from 1), so every fill gives the same numbers. */
const MAX_CHILDREN = 99;

/**
 * Makes the id from the parent's: parent 101 and index 0 give 10101, index 98 gives 10199. Without
 * the limit, index 100 would give 10201, the first child of parent 102. Throwing here, inside the
 * transaction, undoes the rows already inserted.
 */
function childId(parentId: number, index: number, what: string): number {
  if (index >= MAX_CHILDREN)
    throw new Error(`The encyclopedia seed has more than ${MAX_CHILDREN} ${what}`);
  return parentId * 100 + index + 1;
}

/** Fills the encyclopedia from its seed files when it has no categories yet, in one transaction. */
export async function seedSchool(
  db: Db,
  _ctx: ServiceContext,
  folder = SCHOOL_SEED_DIR,
): Promise<void> {
  // The chat-teaching categories share the table, above the encyclopedia's own numbers.
  const filled = await db
    .selectFrom('school_categories')
    .select('id')
    .where('id', '<', TEACHING_FIRST_ID)
    .limit(1)
    .executeTakeFirst();
  if (filled) return;
  const seed = readSchoolSeed(folder);
  await db.transaction().execute((trx) => fill(trx, seed));
}

async function fill(db: Db, seed: SchoolSeed): Promise<void> {
  // Article categories take ids 1 to 99 and question categories start at 101, so the limit keeps
  // them apart. It does the same one level down: articles end at 99 * 100 + 99 = 9999, and answers
  // start at 10101.
  if (seed.periods.length > MAX_CHILDREN || seed.articleCategories.length > MAX_CHILDREN) {
    throw new Error(`The encyclopedia seed has more than ${MAX_CHILDREN} periods or categories`);
  }
  for (const [periodIndex, period] of seed.periods.entries()) {
    const periodId = periodIndex + 1;
    await db
      .insertInto('school_periods')
      .values({
        id: periodId,
        stage_name: period.stageName,
        img: period.img,
        position: periodIndex,
      })
      .execute();
    for (const [categoryIndex, category] of period.categories.entries()) {
      const categoryId = childId(periodId, categoryIndex, 'categories in a period');
      await db
        .insertInto('school_categories')
        .values({
          id: categoryId,
          kind: 'question',
          period_id: periodId,
          section_id: null,
          name: category.categoryName,
          position: categoryIndex,
        })
        .execute();
      // The category row stays, but an insert needs at least one row.
      if (category.questions.length === 0) continue;
      await db
        .insertInto('school_articles')
        .values(
          category.questions.map((question, index) => ({
            id: childId(categoryId, index, 'questions in a category'),
            category_id: categoryId,
            title: question.title,
            content: seedHtml(question.answer),
            position: index,
          })),
        )
        .execute();
    }
  }

  // Sections are numbered by first mention: stage names X, Y, X give sections 1, 2 and 1. The size
  // of the map is the count so far.
  const sectionIds = new Map<string, number>();
  for (const [categoryIndex, category] of seed.articleCategories.entries()) {
    let sectionId = sectionIds.get(category.stageName);
    if (sectionId === undefined) {
      sectionId = sectionIds.size + 1;
      sectionIds.set(category.stageName, sectionId);
      // Section positions start at 1, unlike the positions from 0 elsewhere in this function.
      await db
        .insertInto('school_sections')
        .values({ id: sectionId, stage_name: category.stageName, position: sectionId })
        .execute();
    }
    const categoryId = categoryIndex + 1;
    await db
      .insertInto('school_categories')
      .values({
        id: categoryId,
        kind: 'article',
        period_id: null,
        section_id: sectionId,
        name: category.categoryName,
        cover_img: category.coverImg,
        title: category.title,
        position: categoryIndex,
      })
      .execute();
    if (category.articles.length === 0) continue;
    await db
      .insertInto('school_articles')
      .values(
        category.articles.map((article, index) => ({
          id: childId(categoryId, index, 'articles in a category'),
          category_id: categoryId,
          title: article.title,
          cover_img: category.coverImg,
          content: seedHtml(article.body),
          position: index,
        })),
      )
      .execute();
  }
}
