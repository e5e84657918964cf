import type { Db } from '../db/database.ts';
import { listedIds, readStatement } from '../db/directReads.ts';
import { DIALOGUE_RES_TYPE, type DialogueRow } from './dialogueRecords.ts';
import type { RankedPosting } from './searchShapes.ts';
import { EVERY_DIALOGUE } from './searchEntry.ts';

// The search's reads on SQLite, written out rather than built with the query layer: they run on
// every search, and building one costs about as much as running it. Each does what the built
// read of the same name does on PostgreSQL. Every value is bound, none is written into the text.

/** The ids as the one value of a list: `column IN (SELECT value FROM json_each(?))`. */
const listOf = (ids: number[]) => JSON.stringify(ids);

/** The condition that the column is none of the ids, with its one value; none for no ids. */
export function noneOf(
  column: string,
  exclude: number[],
): { condition: string; values: unknown[] } {
  if (exclude.length === 0) return { condition: '', values: [] };
  return {
    condition: ` AND NOT ${column} IN (SELECT value FROM json_each(?))`,
    values: [listOf(exclude)],
  };
}

/** How many dialogues hold the word, none of those excluded, counted up to `limit`. */
export async function sqliteWordCount(
  db: Db,
  word: string,
  exclude: number[],
  limit: number,
): Promise<number> {
  const excluded = noneOf('dialogue_id', exclude);
  const statement =
    'SELECT count(*) AS held FROM (SELECT 1 FROM search_postings' +
    ` WHERE word = ?${excluded.condition} LIMIT ?)`;
  const [row] = await readStatement<{ held: number }>(db, statement, [
    word,
    ...excluded.values,
    limit,
  ]);
  return row?.held ?? 0;
}

/** The word's dialogues, none of those excluded, in library order from `offset`. */
export function sqliteWordListed(
  db: Db,
  word: string,
  exclude: number[],
  page: { offset: number; limit: number },
): Promise<number[]> {
  const excluded = noneOf('dialogue_id', exclude);
  const statement =
    'SELECT dialogue_id AS id FROM search_postings' +
    ` WHERE word = ?${excluded.condition} ORDER BY dialogue_id LIMIT ? OFFSET ?`;
  return listedIds(db, statement, [word, ...excluded.values, page.limit, page.offset]);
}

/** The words' postings on the dialogues given, with their word's number of dialogues. */
export async function sqlitePostingsOf(
  db: Db,
  words: string[],
  ids: number[],
): Promise<RankedPosting[]> {
  const statement =
    'SELECT p.dialogue_id, p.word, p.impact, w.dialogues AS holding,' +
    ' (SELECT every.dialogues FROM search_words AS every WHERE every.word = ?) AS library' +
    ' FROM search_postings AS p INNER JOIN search_words AS w ON w.word = p.word' +
    ' WHERE p.word IN (SELECT value FROM json_each(?))' +
    ' AND p.dialogue_id IN (SELECT value FROM json_each(?))';
  return readStatement<RankedPosting>(db, statement, [
    EVERY_DIALOGUE,
    JSON.stringify(words),
    listOf(ids),
  ]);
}

/** Those of the dialogues in which the other person says the whole text, in library order. */
export function sqliteSayingAmong(db: Db, text: string, ids: number[]): Promise<number[]> {
  const statement =
    'SELECT d.id AS id FROM dialogues AS d WHERE d.id IN (SELECT value FROM json_each(?))' +
    ' AND instr(d.their_plain, ?) > 0 ORDER BY d.id';
  return listedIds(db, statement, [listOf(ids), text]);
}

/** The dialogues, in any order, with whether the viewer (0 for nobody) collected each. */
export function sqliteDialoguesById(db: Db, ids: number[], viewer: number): Promise<DialogueRow[]> {
  const statement =
    'SELECT d.id, d.chat_name, d.lines_json, d.tone, EXISTS (SELECT c.res_id FROM collections AS c' +
    ' WHERE c.user_id = ? AND c.res_type = ? AND c.res_id = d.id) AS collected' +
    ' FROM dialogues AS d WHERE d.id IN (SELECT value FROM json_each(?))';
  return readStatement<DialogueRow>(db, statement, [viewer, DIALOGUE_RES_TYPE, listOf(ids)]);
}
