import type { Db } from '../db/database.ts';
import { listedIds } from '../db/directReads.ts';
import { tieredPage, type FoundIds, type Tier, type WordIndex } from './rankedSearch.ts';
import { pairsOf } from './searchEntry.ts';
import type { WordMatch } from './searchMatch.ts';
import { noneOf } from './searchSqliteReads.ts';

// The statements here are written out rather than built (see `searchSqliteReads.ts`).

/** A text as one quoted FTS5 phrase: user text never reaches FTS5 as syntax. */
const phrase = (text: string) => `"${text.replace(/"/g, '""')}"`;

function ftsExpression(match: WordMatch): string {
  return match.words.map(phrase).join(match.all ? ' AND ' : ' OR ');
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
