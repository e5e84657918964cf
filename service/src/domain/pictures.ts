/*
 * Reads the picture categories and the pages of their pictures, shaping rows for the protocol. A
 * stored picture has only a file, so the caller passes in how its address is made.
 */
import type { MomentsPicture, PictureCategory } from '@parlaro/protocol';
import type { Db } from '../db/database.ts';

export async function pictureCategories(db: Db): Promise<PictureCategory[]> {
  const rows = await db
    .selectFrom('picture_categories')
    .select(['id', 'name'])
    .orderBy('position')
    .execute();
  return rows.map((row) => ({ id: Number(row.id), categoryName: row.name }));
}

/** One page of a category's pictures, their addresses made by `addressOf`. */
export async function picturePage(
  db: Db,
  categoryId: number,
  page: number,
  size: number,
  addressOf: (file: string) => string,
): Promise<{ records: MomentsPicture[]; nextPage: boolean }> {
  // One row beyond the page is read and cut off below; its presence alone tells that another page
  // follows. Pages count from 1: page 2 of size 10 skips 10 rows and reads up to 11. Pictures of
  // equal position are ordered by id, so pages neither repeat nor skip them.
  const rows = await db
    .selectFrom('pictures')
    .select(['id', 'file'])
    .where('category_id', '=', categoryId)
    .orderBy('position')
    .orderBy('id')
    .limit(size + 1)
    .offset((page - 1) * size)
    .execute();
  return {
    records: rows
      .slice(0, size)
      .map((row) => ({ id: Number(row.id), imgUrl: addressOf(row.file) })),
    nextPage: rows.length > size,
  };
}
