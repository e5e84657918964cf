import { CompiledQuery } from 'kysely';
import type { Db } from '../db/database.ts';
import { readColumnDirectly } from '../db/sqlite.ts';
import { tieredPage, type FoundIds, type Tier, type WordIndex } from './rankedSearch.ts';
import { pairsOf } from './searchEntry.ts';
import type { WordMatch } from './searchMatch.ts';

// The statements here are written out rather than built: they run on every search, and building
// one costs about as much as running it. Every value is bound, none is written into the text.

/** A text as one quoted FTS5 phrase: user text never reaches FTS5 as syntax. */
const phrase = (text: string) => `"${text.replace(/"/g, '""')}"`;

function ftsExpression(match: WordMatch): string {
  return match.words.map(phrase).join(match.all ? ' AND ' : ' OR ');
}

/** The condition that the column is none of the ids, with its one value; none for no ids. */
function noneOf(column: string, exclude: number[]): { condition: string; values: unknown[] } {
  if (exclude.length === 0) return { condition: '', values: [] };
  return {
    condition: ` AND NOT ${column} IN (SELECT value FROM json_each(?))`,
    values: [JSON.stringify(exclude)],
  };
}

/** The ids a statement lists (its first column, named `id`), at once on the handle where it can. */
async function listedIds(db: Db, statement: string, values: unknown[]): Promise<number[]> {
  const direct = readColumnDirectly<number>(db, statement, values);
  if (direct) return direct;
  const { rows } = await db.executeQuery<{ id: number }>(CompiledQuery.raw(statement, values));
  return rows.map((row) => row.id);
}

/** The first `limit` rows of a full-text table that match, none of those excluded, in order. */
function fullTextMatches(
  db: Db,
  table: 'dialogue_words' | 'dialogue_grams',
  expression: string,
  exclude: number[],
  limit: number,
): Promise<number[]> {
  const excluded = noneOf('rowid', exclude);
  const statement = `SELECT rowid AS id FROM ${table} WHERE ${table} MATCH ?${excluded.condition} ORDER BY rowid LIMIT ?`;
  return listedIds(db, statement, [expression, ...excluded.values, limit]);
}

/** The words of the dialogues on SQLite: an FTS5 table. */
export function sqliteWordIndex(db: Db): WordIndex {
  return {
    matching: (match, exclude, limit) =>
      fullTextMatches(db, 'dialogue_words', ftsExpression(match), exclude, limit),
  };
}

/**
 * One or two characters on SQLite, through the table of each line's characters and pairs:
 * dialogues in which the other person says them first, then the rest, each in library order.
 */
export function sqliteGramSearch(
  db: Db,
  gram: string,
  exclude: number[],
  page: { offset: number; limit: number },
): Promise<FoundIds> {
  const theirs = `their_grams : ${phrase(gram)}`;
  const tier = (expression: string): Tier => ({
    listed: (limit) => fullTextMatches(db, 'dialogue_grams', expression, exclude, limit),
  });
  return tieredPage([tier(theirs), tier(`other_grams : ${phrase(gram)} NOT ${theirs}`)], page);
}

/**
 * Up to `limit` dialogues, in any order, in which the other person says the whole text (three
 * characters or more): found through her lines' pairs, then read.
 */
export function sqliteSayingWhole(
  db: Db,
  text: string,
  exclude: number[],
  limit: number,
): Promise<number[]> {
  const pairs = pairsOf(text).map((pair) => `their_grams : ${phrase(pair)}`);
  const excluded = noneOf('d.id', exclude);
  const statement =
    'SELECT d.id AS id FROM dialogue_grams INNER JOIN dialogues AS d ON d.id = dialogue_grams.rowid' +
    ` WHERE dialogue_grams MATCH ? AND instr(d.their_plain, ?) > 0${excluded.condition} LIMIT ?`;
  return listedIds(db, statement, [pairs.join(' AND '), text, ...excluded.values, limit]);
}
