import { sql } from 'kysely';
import type { Db, Engine } from '../db/database.ts';
import { isOneOf, RANKED_WHOLE, rankedSayingWhole, type StrongestReader } from './rankedSearch.ts';
import type { WordQuery } from './searchMatch.ts';
import { postgresSayingWhole } from './searchPostgres.ts';
import { sqliteSayingWhole } from './searchSqlite.ts';
import { significantWords } from './segmenter.ts';

/** Queries this short (after punctuation is removed) are found as characters, not as words. */
export const SHORT_QUERY = 2;

/** Those of the dialogues in which the other person says the whole text. */
async function sayingAmong(db: Db, engine: Engine, text: string, ids: number[]) {
  if (ids.length === 0) return [];
  const position = engine === 'postgres' ? 'strpos' : 'instr';
  const rows = await db
    .selectFrom('dialogues as d')
    .select('d.id')
    .where(isOneOf(engine, 'd.id', ids))
    .where(sql<boolean>`${sql.raw(position)}(d.their_plain, ${text}) > 0`)
    .execute();
  return rows.map((row) => row.id);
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
  const strongest = (await strongestPostings(words))
    .map((posting) => posting.dialogue_id)
    .filter((id) => !excluded.has(id));
  const saying = await sayingAmong(db, engine, query.text, [...new Set(strongest)]);
  return rankedSayingWhole(db, engine, saying, words);
}
