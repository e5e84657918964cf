import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { listedColumn } from '../db/listedColumn.ts';
import { isOneOf, tieredPage, type FoundIds, type Tier, type WordIndex } from './rankedSearch.ts';
import { pairsOf, type SearchTables } from './searchEntry.ts';
import type { WordMatch } from './searchMatch.ts';

/** A text as one quoted FTS5 phrase: user text never reaches FTS5 as syntax. */
const phrase = (text: string) => `"${text.replace(/"/g, '""')}"`;

function ftsExpression(match: WordMatch): string {
  return match.words.map(phrase).join(match.all ? ' AND ' : ' OR ');
}

/** The words of the dialogues on SQLite: an FTS5 table. */
export function sqliteWordIndex(db: Db): WordIndex {
  const search = db.withTables<SearchTables>();
  const matching = (match: WordMatch, exclude: number[]) =>
    search
      .selectFrom('dialogue_words')
      .where(sql<boolean>`dialogue_words MATCH ${ftsExpression(match)}`)
      .$if(exclude.length > 0, (qb) =>
        qb.where(sql<boolean>`NOT ${isOneOf('sqlite', 'rowid', exclude)}`),
      );
  return {
    matching: (match, exclude, limit) =>
      listedColumn(
        db,
        matching(match, exclude).select('rowid').orderBy('rowid').limit(limit),
        'rowid',
      ),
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
  const matching = (expression: string) =>
    db
      .withTables<SearchTables>()
      .selectFrom('dialogue_grams')
      .where(sql<boolean>`dialogue_grams MATCH ${expression}`)
      .$if(exclude.length > 0, (qb) =>
        qb.where(sql<boolean>`NOT ${isOneOf('sqlite', 'rowid', exclude)}`),
      );
  const tier = (expression: string): Tier => ({
    listed: (limit) =>
      listedColumn(db, matching(expression).select('rowid').orderBy('rowid').limit(limit), 'rowid'),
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
  const query = db
    .withTables<SearchTables>()
    .selectFrom('dialogue_grams')
    .innerJoin('dialogues as d', 'd.id', 'dialogue_grams.rowid')
    .select('d.id')
    .where(sql<boolean>`dialogue_grams MATCH ${pairs.join(' AND ')}`)
    .where(sql<boolean>`instr(d.their_plain, ${text}) > 0`)
    .$if(exclude.length > 0, (qb) =>
      qb.where(sql<boolean>`NOT ${isOneOf('sqlite', 'd.id', exclude)}`),
    )
    .limit(limit);
  return listedColumn(db, query, 'id');
}
