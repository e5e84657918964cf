import type { LineRecord, Tone } from '@parlaro/protocol';
import { sql } from 'kysely';
import type { Db, Engine } from '../db/database.ts';
import {
  dialogueTexts,
  gramVector,
  searchEntryOf,
  writeSearchEntries,
  type PostgresSearchColumns,
} from './searchEntry.ts';
import type { SearchEntry } from './searchShapes.ts';
import { forgetSituationIndex } from './situationIndex.ts';
import { meaningfulLines } from './segmenter.ts';

/** Dialogues per insert: few round trips, and PostgreSQL's search figures updated per batch. */
const BATCH = 200;

export interface NewDialogue {
  chatName: string;
  lines: LineRecord[];
  position: number;
  tone?: Tone;
}

/** A dialogue's row and what the search keeps of it. */
function prepare(catId: number, { chatName, lines, position, tone }: NewDialogue) {
  const { theirText, otherText } = dialogueTexts(chatName, lines);
  const entry = searchEntryOf(chatName, lines);
  const row = {
    subcategory_id: catId,
    chat_name: chatName,
    lines_json: JSON.stringify(lines),
    their_text: theirText,
    their_plain: meaningfulLines(theirText),
    other_text: otherText,
    position,
    word_count: entry.theirWords.length + entry.otherWords.length,
    tone: tone ?? null,
  };
  return { row, entry };
}

/** PostgreSQL keeps the words and grams in columns: the other person's words weighted A. */
export function postgresSearchColumns(entry: SearchEntry) {
  return {
    words: sql<string>`setweight(to_tsvector('simple', ${entry.theirWords.join(' ')}), 'A')
      || setweight(to_tsvector('simple', ${entry.otherWords.join(' ')}), 'D')`,
    their_grams: gramVector(entry.theirGrams),
    other_grams: gramVector(entry.otherGrams),
  };
}

/**
 * Adds dialogues to a subcategory, and what the search keeps of them; answers their ids, in the
 * order given.
 */
export async function addDialogues(
  db: Db,
  engine: Engine,
  catId: number,
  dialogues: NewDialogue[],
): Promise<number[]> {
  const prepared = dialogues.map((dialogue) => prepare(catId, dialogue));
  const ids: number[] = [];
  for (let start = 0; start < prepared.length; start += BATCH) {
    const batch = prepared.slice(start, start + BATCH);
    const rows = batch.map(({ row, entry }) =>
      engine === 'postgres' ? { ...row, ...postgresSearchColumns(entry) } : row,
    );
    const added = await db
      .withTables<PostgresSearchColumns>()
      .insertInto('dialogues')
      .values(rows)
      .returning('id')
      .execute();
    const addedIds = added.map((row) => row.id);
    await writeSearchEntries(
      db,
      engine,
      batch.map(({ entry }, index) => ({ id: addedIds[index] as number, entry })),
    );
    ids.push(...addedIds);
  }
  // Her lines in them are texts she may say: the index of those is built again on the next search.
  if (ids.length > 0) forgetSituationIndex(db);
  return ids;
}
