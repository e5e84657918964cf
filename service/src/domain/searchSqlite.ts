import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { dialogueColumns } from './dialogueRecords.ts';
import { wordMatches, type Hits, type WordMatch, type WordQuery } from './searchMatch.ts';

/** Words of the other person weigh most: that is what the user pastes. */
export const THEIR_WEIGHT = 10;
export const OTHER_WEIGHT = 1;

/** The FTS5 table of the words, which the typed schema does not describe. */
type WordTable = {
  dialogue_words: { rowid: number; their_words: string; other_words: string };
};

/** Each word as a quoted FTS5 phrase: user text never reaches FTS5 as syntax. */
function ftsExpression(match: WordMatch): string {
  return match.words
    .map((word) => `"${word.replace(/"/g, '""')}"`)
    .join(match.all ? ' AND ' : ' OR ');
}

const matches = (expression: string) => sql<boolean>`dialogue_words MATCH ${expression}`;

/**
 * Longer texts on SQLite: the words in the FTS5 table, matched as narrowly as finds anything,
 * ranked by bm25 where the other person's words weigh most; a dialogue in which the other person
 * says the whole text comes first.
 */
export async function sqliteWordSearch(db: Db, query: WordQuery): Promise<Hits> {
  const words = db.withTables<WordTable>();
  for (const match of wordMatches(query.words)) {
    const expression = ftsExpression(match);
    const counted = await words
      .selectFrom('dialogue_words')
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .where(matches(expression))
      .$if(query.exclude.length > 0, (qb) => qb.where('rowid', 'not in', query.exclude))
      .executeTakeFirstOrThrow();
    const total = Number(counted.total);
    if (total === 0) continue;
    const rows = await words
      .selectFrom('dialogue_words')
      .innerJoin('dialogues as d', 'd.id', 'dialogue_words.rowid')
      .select(dialogueColumns(query.viewer))
      .where(matches(expression))
      .$if(query.exclude.length > 0, (qb) => qb.where('d.id', 'not in', query.exclude))
      .orderBy(sql`instr(d.their_plain, ${query.text}) = 0`)
      .orderBy(sql`bm25(dialogue_words, ${THEIR_WEIGHT}, ${OTHER_WEIGHT})`)
      .orderBy('d.id')
      .limit(query.limit)
      .offset(query.offset)
      .execute();
    return { rows, total };
  }
  return { rows: [], total: 0 };
}
