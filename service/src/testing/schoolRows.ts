import Database from 'better-sqlite3';

/**
 * Adds `count` plain articles (or questions) at the end of a category of the encyclopedia, straight
 * into the service's SQLite file, so a test can page through more than the seed content holds.
 * Returns their article numbers in order.
 */
export function addSchoolArticles(
  databaseFile: string,
  categoryId: number,
  count: number,
): string[] {
  const db = new Database(databaseFile);
  try {
    const last = db
      .prepare(
        'SELECT coalesce(max(id), 0) AS id, coalesce(max(position), -1) AS position FROM school_articles WHERE category_id = ?',
      )
      .get(categoryId) as { id: number; position: number };
    const firstId = Math.max(last.id, categoryId * 100) + 1;
    const insert = db.prepare(
      'INSERT INTO school_articles (id, category_id, title, content, position) VALUES (?, ?, ?, ?, ?)',
    );
    const ids = Array.from({ length: count }, (_, index) => firstId + index);
    db.transaction(() => {
      ids.forEach((id, index) =>
        insert.run(
          id,
          categoryId,
          `补充文章${index + 1}`,
          `<p>第${index + 1}篇的正文</p>`,
          last.position + 1 + index,
        ),
      );
    })();
    return ids.map(String);
  } finally {
    db.close();
  }
}

/** Sets an article's counts, as if many readers had come before. */
export function setSchoolCounts(
  databaseFile: string,
  articleNo: string,
  counts: { viewNum?: number; likeNum?: number },
): void {
  const db = new Database(databaseFile);
  try {
    db.prepare(
      'UPDATE school_articles SET view_num = coalesce(?, view_num), like_num = coalesce(?, like_num) WHERE id = ?',
    ).run(counts.viewNum ?? null, counts.likeNum ?? null, Number(articleNo));
  } finally {
    db.close();
  }
}
