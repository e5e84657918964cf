/*
 * Keeps the search data of stored dialogues in step with their text when that text changes or
 * leaves the search. A rewrite first drops the old entries, then updates each row, and writes the
 * new entries for the whole set at the end. Postings and word counts are handled alike on both
 * engines, while words and grams sit in separate tables on SQLite and mostly in columns of the
 * dialogue on PostgreSQL.
 */
import type { LineRecord } from '@parlaro/protocol';
import { sql } from 'kysely';
import type { Db, Engine } from '../db/database.ts';
import { postgresSearchColumns } from './addDialogues.ts';
import type { TheirGramsTable } from './postgresTheirGrams.ts';
import {
  dialogueTexts,
  EVERY_DIALOGUE,
  searchEntryOf,
  writeSearchEntries,
  type PostgresSearchColumns,
  type SearchTables,
} from './searchEntry.ts';
import { forgetSituationIndex } from './situationIndex.ts';
import { meaningfulLines } from './segmenter.ts';

/**
 * Takes stored dialogues out of what the search keeps (their postings and the counts of their
 * words, their words and grams), leaving the rest of the index as it is.
 */
export async function dropSearchEntries(db: Db, engine: Engine, ids: number[]): Promise<void> {
  if (ids.length === 0) return;
  const search = db.withTables<SearchTables>();
  // Both reads must come before the postings are deleted, since they tell how much to subtract
  // from each word's count.
  const held = await search
    .selectFrom('search_postings')
    .select(['word', (eb) => eb.fn.countAll<number>().as('dialogues')])
    .where('dialogue_id', 'in', ids)
    .groupBy('word')
    .execute();
  const indexed = await search
    .selectFrom('search_postings')
    .select('dialogue_id')
    .distinct()
    .where('dialogue_id', 'in', ids)
    .execute();
  await search.deleteFrom('search_postings').where('dialogue_id', 'in', ids).execute();
  // The total falls only by dialogues that had postings: of three ids with two indexed, it drops
  // by 2.
  const counts = [...held, { word: EVERY_DIALOGUE, dialogues: indexed.length }];
  for (const { word, dialogues } of counts) {
    await search
      .updateTable('search_words')
      .set((eb) => ({ dialogues: eb('dialogues', '-', Number(dialogues)) }))
      .where('word', '=', word)
      .execute();
  }
  // Words no dialogue holds any more go, but the row of the total stays even at zero.
  await search
    .deleteFrom('search_words')
    .where('dialogues', '<=', 0)
    .where('word', '!=', EVERY_DIALOGUE)
    .execute();
  if (engine === 'sqlite') {
    await search.deleteFrom('dialogue_words').where('rowid', 'in', ids).execute();
    await search.deleteFrom('dialogue_grams').where('rowid', 'in', ids).execute();
    return;
  }
  await db
    .withTables<TheirGramsTable>()
    .deleteFrom('search_their_grams')
    .where('dialogue_id', 'in', ids)
    .execute();
  // The rows themselves remain on PostgreSQL, so their search columns are emptied rather than
  // deleted.
  const empty = sql<string>`''::tsvector`;
  await db
    .withTables<PostgresSearchColumns>()
    .updateTable('dialogues')
    .set({ words: empty, their_grams: empty, other_grams: empty })
    .where('id', 'in', ids)
    .execute();
}

export interface StoredDialogue {
  id: number;
  chatName: string;
  lines: LineRecord[];
}

/**
 * Writes new text into stored dialogues and what the search keeps of exactly them: the rest of
 * the index is not built again. This process's situation index is built again on the next search.
 */
export async function rewriteDialogues(
  db: Db,
  engine: Engine,
  dialogues: StoredDialogue[],
): Promise<void> {
  if (dialogues.length === 0) return;
  // This has to run before the new entries are written, or it would delete those as well.
  await dropSearchEntries(
    db,
    engine,
    dialogues.map((dialogue) => dialogue.id),
  );
  const entries = [];
  for (const { id, chatName, lines } of dialogues) {
    const { theirText, otherText } = dialogueTexts(chatName, lines);
    const entry = searchEntryOf(chatName, lines);
    // Position, tone and subcategory are not set here and stay as they were.
    await db
      .withTables<PostgresSearchColumns>()
      .updateTable('dialogues')
      .set({
        chat_name: chatName,
        lines_json: JSON.stringify(lines),
        their_text: theirText,
        their_plain: meaningfulLines(theirText),
        other_text: otherText,
        word_count: entry.theirWords.length + entry.otherWords.length,
        ...(engine === 'postgres' && postgresSearchColumns(entry)),
      })
      .where('id', '=', id)
      .execute();
    entries.push({ id, entry });
  }
  await writeSearchEntries(db, engine, entries);
  forgetSituationIndex(db);
}
