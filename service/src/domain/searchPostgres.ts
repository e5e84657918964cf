import { sql, type RawBuilder } from 'kysely';
import type { Db } from '../db/database.ts';
import {
  COUNTED_AHEAD,
  isOneOf,
  tieredPage,
  type FoundIds,
  type Tier,
  type WordIndex,
} from './rankedSearch.ts';
import { pairsOf, type PostgresSearchColumns } from './searchEntry.ts';
import { notAmong } from './searchPostgresReads.ts';

/** Each word through the `simple` configuration, as the words of the dialogues were. */
function allWords(words: string[]): RawBuilder<unknown> {
  return sql.join(
    words.map((word) => sql`plainto_tsquery('simple', ${word})`),
    sql` && `,
  );
}

/** One lexeme as it stands, quoted: user text never reaches the query as syntax. */
const lexeme = (text: string) =>
  sql`CAST(${`'${text.replace(/\\/g, '\\\\').replace(/'/g, "''")}'`} AS tsquery)`;

/**
 * The first dialogues holding any of the words, in library order: each word's first `limit` from
 * its postings (the B-tree keeps them in that order), merged. The first `limit` of the merge are
 * always among them, so no word's postings are read further, however common it is.
 */
async function holdingAny(
  db: Db,
  words: string[],
  exclude: number[],
  limit: number,
): Promise<number[]> {
  const lists = words.map(
    (word) => sql`(SELECT p.dialogue_id FROM search_postings AS p
      WHERE p.word = ${word} ${notAmong('p.dialogue_id', exclude)}
      ORDER BY p.dialogue_id LIMIT ${limit})`,
  );
  const { rows } = await sql<{ dialogue_id: number }>`SELECT DISTINCT m.dialogue_id
    FROM (${sql.join(lists, sql` UNION ALL `)}) AS m
    ORDER BY m.dialogue_id LIMIT ${limit}`.execute(db);
  return rows.map((row) => row.dialogue_id);
}

/**
 * The words of the dialogues on PostgreSQL: all of them through the `tsvector` column's GIN index,
 * which intersects their lists; any of them through the postings.
 */
export function postgresWordIndex(db: Db): WordIndex {
  return {
    async matching(match, exclude, limit) {
      if (!match.all) return holdingAny(db, match.words, exclude, limit);
      const rows = await db
        .withTables<PostgresSearchColumns>()
        .selectFrom('dialogues as d')
        .select('d.id')
        .where(sql<boolean>`d.words @@ (${allWords(match.words)})`)
        .$if(exclude.length > 0, (qb) =>
          qb.where(sql<boolean>`NOT ${isOneOf('postgres', 'd.id', exclude)}`),
        )
        .orderBy('d.id')
        .limit(limit)
        .execute();
      return rows.map((row) => row.id);
    },
  };
}

/**
 * One or two characters on PostgreSQL: dialogues in which the other person says them first, in
 * library order from the B-tree of her grams, then the rest, through the GIN index of the other
 * lines' grams, in one statement: each part is listed as far as the page's count reaches, and
 * the rest only when hers fall short of it.
 */
export async function postgresGramSearch(
  db: Db,
  gram: string,
  exclude: number[],
  page: { offset: number; limit: number },
): Promise<FoundIds> {
  const counted = page.offset + COUNTED_AHEAD + 1;
  const { rows } = await sql<{ theirs: boolean; id: number }>`WITH theirs AS MATERIALIZED (
      SELECT g.dialogue_id AS id FROM search_their_grams AS g
      WHERE g.gram = ${gram} ${notAmong('g.dialogue_id', exclude)}
      ORDER BY g.dialogue_id LIMIT ${counted})
    SELECT true AS theirs, t.id FROM theirs AS t
    UNION ALL
    (SELECT false, d.id FROM dialogues AS d
      WHERE d.other_grams @@ ${lexeme(gram)} AND NOT (d.their_grams @@ ${lexeme(gram)})
      ${notAmong('d.id', exclude)} AND (SELECT count(*) FROM theirs) < ${counted}
      ORDER BY d.id LIMIT ${counted})`.execute(db);
  const part = (theirs: boolean): Tier => ({
    listed: async (limit) =>
      rows
        .filter((row) => row.theirs === theirs)
        .map((row) => row.id)
        .sort((a, b) => a - b)
        .slice(0, limit),
  });
  return tieredPage([part(true), part(false)], page);
}

/**
 * Texts of up to this many pairs are found through the B-tree of her grams, joined pair by pair:
 * their pairs are often common, and the GIN index would gather every dialogue holding them all
 * before the first could be taken. A longer text has a rare pair as a rule, which the GIN index
 * intersects at once, and each pair more would be one more join to plan.
 */
const JOINED_PAIRS = 3;

/** The dialogues whose other person's lines hold every pair, through the B-tree. */
function holdingPairsJoined(pairs: string[]): RawBuilder<unknown> {
  const [first = '', ...others] = pairs;
  const joins = others.map((pair, index) => {
    const alias = `g${index + 1}`;
    return sql`JOIN search_their_grams AS ${sql.ref(alias)}
      ON ${sql.ref(`${alias}.dialogue_id`)} = g0.dialogue_id AND ${sql.ref(`${alias}.gram`)} = ${pair}`;
  });
  return sql`SELECT g0.dialogue_id AS id FROM search_their_grams AS g0 ${sql.join(joins, sql` `)}
    WHERE g0.gram = ${first}`;
}

/** The same through the GIN index of her grams' column. */
const holdingPairsIndexed = (pairs: string[]): RawBuilder<unknown> =>
  sql`SELECT d.id FROM dialogues AS d WHERE d.their_grams @@ (${sql.join(pairs.map(lexeme), sql` && `)})`;

/**
 * Up to `limit` dialogues, in any order, in which the other person says the whole text (three
 * characters or more): found through her lines' pairs, then read.
 */
export async function postgresSayingWhole(
  db: Db,
  text: string,
  exclude: number[],
  limit: number,
): Promise<number[]> {
  const pairs = pairsOf(text);
  const holding =
    pairs.length <= JOINED_PAIRS ? holdingPairsJoined(pairs) : holdingPairsIndexed(pairs);
  const { rows } = await sql<{ id: number }>`SELECT d.id
    FROM (${holding}) AS h JOIN dialogues AS d ON d.id = h.id
    WHERE strpos(d.their_plain, ${text}) > 0 ${notAmong('d.id', exclude)}
    LIMIT ${limit}`.execute(db);
  return rows.map((row) => row.id);
}
