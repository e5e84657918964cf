import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import type { RankedPosting } from './searchShapes.ts';
import { librarySizeColumn } from './searchEntry.ts';

/** The condition that the column is none of the ids, in one value; none for no ids. */
export const notAmong = (column: string, exclude: number[]) =>
  exclude.length > 0 ? sql`AND NOT ${sql.ref(column)} = ANY(CAST(${exclude} AS integer[]))` : sql``;

/** A word's dialogues counted, and its postings on all of them where they are few. */
export interface WordCounted {
  /** Up to the limit asked. */
  counted: number;
  /** In library order; only where there are at most the few asked. */
  postings?: RankedPosting[];
}

type CountedRow = Partial<RankedPosting> & { counted: number | null };

/**
 * One word on PostgreSQL in one statement (a read, so prepared once): its postings with its
 * rarity where there are at most `few`, read from the index that holds their impacts; else its
 * dialogues counted up to `limit`. Each round trip costs more than either read, and a search
 * would otherwise wait for three in a row (count, list, postings).
 */
export async function postgresWordCounted(
  db: Db,
  word: string,
  exclude: number[],
  limit: number,
  few: number,
): Promise<WordCounted> {
  const excluded = notAmong('p.dialogue_id', exclude);
  const { rows } = await sql<CountedRow>`SELECT f.dialogue_id, f.impact, w.dialogues AS holding,
      ${librarySizeColumn()}, NULL AS counted
    FROM (SELECT l.dialogue_id, l.impact, count(*) OVER () AS listed FROM (
      SELECT p.dialogue_id, p.impact FROM search_postings AS p
      WHERE p.word = ${word} ${excluded} LIMIT ${few + 1}) AS l) AS f
    JOIN search_words AS w ON w.word = ${word}
    WHERE f.listed <= ${few}
    UNION ALL
    SELECT NULL, NULL, NULL, NULL, count(*) FROM (
      SELECT 1 FROM search_postings AS p WHERE p.word = ${word} ${excluded} LIMIT ${limit}) AS held
    HAVING count(*) > ${few}`.execute(db);
  const [more] = rows.filter((row) => row.counted !== null);
  if (more) return { counted: Number(more.counted) };
  const postings = rows
    .map(({ dialogue_id, impact, holding, library }): RankedPosting => ({
      dialogue_id: Number(dialogue_id),
      word,
      impact: Number(impact),
      holding: Number(holding),
      library: Number(library),
    }))
    .sort((a, b) => a.dialogue_id - b.dialogue_id);
  return { counted: postings.length, postings };
}
