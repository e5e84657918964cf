import type { Migration } from './migration.ts';

/**
 * Chat-teaching articles and their categories are numbered from here on. The encyclopedia's
 * numbers stay below it (at most 99 periods, 99 categories each and 99 questions each make
 * 999999), so the two never meet. Written here rather than imported: a change that has shipped
 * must do the same on every database, whatever the code says later.
 */
const FIRST_ID = 1_000_000;

interface OldArticle {
  article_no: string;
  title: string;
  category_name: string;
  cover_file: string;
  view_num: number;
  like_num: number;
  content: string;
  position: number;
}

/** "teach-07" was the seventh article; its number keeps that place. */
const placeOf = (article: OldArticle): number => {
  const match = /^teach-(\d+)$/.exec(article.article_no);
  return match ? Number(match[1]) : article.position;
};

/**
 * The chat-teaching articles move among the encyclopedia's articles, so that the article screen
 * opens them and counts their reads, votes and favourites: each category of theirs becomes an
 * article category of no section (the encyclopedia home does not show it), each article keeps its
 * counts, body, cover and place, and the old table goes.
 */
export const migration: Migration = {
  async up(db) {
    const articles: OldArticle[] = await db
      .selectFrom('teaching_articles')
      .select([
        'article_no',
        'title',
        'category_name',
        'cover_file',
        'view_num',
        'like_num',
        'content',
        'position',
      ])
      .orderBy('position')
      .orderBy('id')
      .execute();
    const categoryIds = new Map<string, number>();
    for (const article of articles) {
      if (categoryIds.has(article.category_name)) continue;
      const place = categoryIds.size + 1;
      categoryIds.set(article.category_name, FIRST_ID + place);
      await db
        .insertInto('school_categories')
        .values({
          id: FIRST_ID + place,
          kind: 'article',
          period_id: null,
          section_id: null,
          name: article.category_name,
          position: place,
        })
        .execute();
    }
    for (const article of articles) {
      await db
        .insertInto('school_articles')
        .values({
          id: FIRST_ID + placeOf(article),
          category_id: categoryIds.get(article.category_name),
          title: article.title,
          cover_img: article.cover_file,
          content: article.content,
          position: article.position,
          view_num: article.view_num,
          like_num: article.like_num,
        })
        .execute();
    }
    await db.schema.dropTable('teaching_articles').execute();
  },
};
