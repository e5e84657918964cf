/*
 * Fills four phrase collections from the seed folder: love lines, flattery lines, jokes and
 * pictures. `readPhrasesSeed` reads and checks the files first; then a single transaction tests
 * each collection and fills those without rows. A collection that already has rows is left as it
 * is, so later edits to its seed file are not taken over.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Transaction } from 'kysely';
import type { ServiceContext } from '../context.ts';
import type { Db } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import { readPhrasesSeed, type SeedPhrases } from './phrasesContent.ts';

export const PHRASES_SEED_DIR = resolve(
  dirname(fileURLToPath(import.meta.url)),
  '../../seed/phrases',
);

type Trx = Transaction<Database>;

/**
 * One row is enough to count a table as filled. For love lines and pictures the category table is
 * asked, not the table of their items.
 */
async function isEmpty(
  trx: Trx,
  table: 'honey_categories' | 'flattery_lines' | 'jokes' | 'picture_categories',
) {
  const row = await trx.selectFrom(table).select('id').limit(1).executeTakeFirst();
  return row === undefined;
}

async function fillHoneyWords(trx: Trx, categories: SeedPhrases['honeyCategories']) {
  for (const [position, category] of categories.entries()) {
    const { id } = await trx
      .insertInto('honey_categories')
      .values({ name: category.name, position })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The category stays even without love lines; the insert is skipped because SQL needs at least
    // one row.
    if (!category.honeyWords.length) continue;
    await trx
      .insertInto('honey_words')
      .values(
        category.honeyWords.map((word, index) => ({
          category_id: id,
          title: word.title,
          lines_json: JSON.stringify(word.lines),
          position: index,
        })),
      )
      .execute();
  }
}

/**
 * Same shape as `fillHoneyWords`: a category row first, then its pictures in one insert under the
 * returned id, with positions from 0.
 */
async function fillPictures(trx: Trx, categories: SeedPhrases['pictureCategories']) {
  for (const [position, category] of categories.entries()) {
    const { id } = await trx
      .insertInto('picture_categories')
      .values({ name: category.name, position })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (!category.pictures.length) continue;
    await trx
      .insertInto('pictures')
      .values(category.pictures.map((file, index) => ({ category_id: id, file, position: index })))
      .execute();
  }
}

/** Fills each empty table of the phrase collections from the seed files, in one transaction. */
export async function seedPhrases(db: Db, _ctx: ServiceContext, folder = PHRASES_SEED_DIR) {
  // Reading comes before the transaction, so a broken file throws before anything is written.
  const content = readPhrasesSeed(folder);
  await db.transaction().execute(async (trx) => {
    if (await isEmpty(trx, 'honey_categories')) await fillHoneyWords(trx, content.honeyCategories);
    if ((await isEmpty(trx, 'flattery_lines')) && content.flattery.length)
      await trx
        .insertInto('flattery_lines')
        .values(content.flattery.map((text) => ({ text })))
        .execute();
    if ((await isEmpty(trx, 'jokes')) && content.jokes.length)
      await trx
        .insertInto('jokes')
        .values(content.jokes.map((text, position) => ({ content: text, position })))
        .execute();
    if (await isEmpty(trx, 'picture_categories'))
      await fillPictures(trx, content.pictureCategories);
  });
}
