import { sql } from 'kysely';
import type { Db, Engine } from '../db/database.ts';
import {
  isOneOf,
  RANKED_WHOLE,
  rankedSayingWhole,
  raritiesOf,
  type StrongestReader,
} from './rankedSearch.ts';
import type { RankedPosting } from './searchShapes.ts';
import { librarySizeColumn, type SearchTables } from './searchEntry.ts';
import type { WordQuery } from './searchMatch.ts';
import { postgresSayingWhole } from './searchPostgres.ts';
import { scoresOf } from './searchRanking.ts';
import { sqliteSayingWhole } from './searchSqlite.ts';
import { sqliteSayingAmong } from './searchSqliteReads.ts';
import { significantWords } from './segmenter.ts';

/** Queries this short (after punctuation is removed) are found as characters, not as words. */
export const SHORT_QUERY = 2;

/** On PostgreSQL, those of the dialogues in which the other person says the whole text. */
const postgresSaying = (db: Db, text: string, ids: number[]) =>
  db
    .selectFrom('dialogues as d')
    .select('d.id')
    .where(isOneOf('postgres', 'd.id', ids))
    .where(sql<boolean>`strpos(d.their_plain, ${text}) > 0`);

/**
 * On PostgreSQL, those of the dialogues in which the other person says the whole text, ranked by
 * its words: read with their postings of the words, in one statement.
 */
async function postgresRankedSayingAmong(
  db: Db,
  text: string,
  ids: number[],
  words: string[],
): Promise<number[]> {
  const rows = await db
    .withTables<SearchTables>()
    .with('saying', () => postgresSaying(db, text, ids))
    .selectFrom('saying as s')
    .leftJoin('search_postings as p', (join) =>
      join.onRef('p.dialogue_id', '=', 's.id').on('p.word', 'in', words),
    )
    .leftJoin('search_words as w', 'w.word', 'p.word')
    .select(['s.id', 'p.word', 'p.impact', 'w.dialogues as holding', librarySizeColumn()])
    .execute();
  const saying = [...new Set(rows.map((row) => row.id))];
  // A dialogue without any of the words comes with one row, of no word.
  const postings = rows.flatMap(({ id, word, impact, holding, library }): RankedPosting[] =>
    word === null
      ? []
      : [
          {
            dialogue_id: id,
            word,
            impact: Number(impact),
            holding: Number(holding),
            library: Number(library),
          },
        ],
  );
  return scoresOf(words, raritiesOf(postings), postings, false, saying).map((scored) => scored.id);
}

/** Those of the dialogues in which the other person says the whole text, in any order. */
async function postgresSayingAmong(db: Db, text: string, ids: number[]): Promise<number[]> {
  const rows = await postgresSaying(db, text, ids).execute();
  return rows.map((row) => row.id);
}

/**
 * Those of the words' weightiest dialogues in which the other person says the whole text, ranked
 * by the words. With one word, they were read with their postings of it; with more, PostgreSQL
 * reads them with their postings in one statement, SQLite reads those after.
 */
async function rankedSayingAmong(
  db: Db,
  engine: Engine,
  text: string,
  strongest: RankedPosting[],
  words: string[],
): Promise<number[]> {
  const candidates = [...new Set(strongest.map((posting) => posting.dialogue_id))];
  if (candidates.length === 0) return [];
  if (words.length > 1) {
    if (engine === 'postgres') return postgresRankedSayingAmong(db, text, candidates, words);
    return rankedSayingWhole(db, engine, await sqliteSayingAmong(db, text, candidates), words);
  }
  const among = engine === 'sqlite' ? sqliteSayingAmong : postgresSayingAmong;
  const saying = await among(db, text, candidates);
  const isSaying = new Set(saying);
  const postings = strongest.filter((posting) => isSaying.has(posting.dialogue_id));
  return scoresOf(words, raritiesOf(postings), postings, false, saying).map((scored) => scored.id);
}

/**
 * The dialogues in which the other person says the whole text, ranked by its words: all of them
 * where there are up to `RANKED_WHOLE`, else those among its words' weightiest dialogues; none
 * for one or two characters or only common words.
 */
export async function sayingWhole(
  db: Db,
  engine: Engine,
  query: Pick<WordQuery, 'text' | 'words' | 'exclude'>,
  strongestPostings: StrongestReader,
): Promise<number[]> {
  const words = significantWords(query.words);
  if ([...query.text].length <= SHORT_QUERY || words.length === 0) return [];
  const find = engine === 'sqlite' ? sqliteSayingWhole : postgresSayingWhole;
  const found = await find(db, query.text, query.exclude, RANKED_WHOLE + 1);
  if (found.length <= RANKED_WHOLE) return rankedSayingWhole(db, engine, found, words);
  const excluded = new Set(query.exclude);
  const strongest = (await strongestPostings(words)).filter(
    (posting) => !excluded.has(posting.dialogue_id),
  );
  return rankedSayingAmong(db, engine, query.text, strongest, words);
}
