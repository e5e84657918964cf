import { sql, type RawBuilder } from 'kysely';
import type { Db } from '../db/database.ts';
import { isOneOf, tieredPage, type FoundIds, type Tier, type WordIndex } from './rankedSearch.ts';
import { pairsOf, type PostgresSearchColumns } from './searchEntry.ts';
import type { WordMatch } from './searchMatch.ts';

/** Each word through the `simple` configuration, as the words of the dialogues were. */
function tsquery(match: WordMatch): RawBuilder<unknown> {
  return sql.join(
    match.words.map((word) => sql`plainto_tsquery('simple', ${word})`),
    match.all ? sql` && ` : sql` || `,
  );
}

/** One lexeme as it stands, quoted: user text never reaches the query as syntax. */
const lexeme = (text: string) =>
  sql`CAST(${`'${text.replace(/\\/g, '\\\\').replace(/'/g, "''")}'`} AS tsquery)`;

/** The words of the dialogues on PostgreSQL: a `tsvector` with a GIN index. */
export function postgresWordIndex(db: Db): WordIndex {
  const matching = (match: WordMatch, exclude: number[]) =>
    db
      .withTables<PostgresSearchColumns>()
      .selectFrom('dialogues as d')
      .where(sql<boolean>`d.words @@ (${tsquery(match)})`)
      .$if(exclude.length > 0, (qb) =>
        qb.where(sql<boolean>`NOT ${isOneOf('postgres', 'd.id', exclude)}`),
      );
  return {
    async matching(match, exclude, limit) {
      const rows = await matching(match, exclude)
        .select('d.id')
        .orderBy('d.id')
        .limit(limit)
        .execute();
      return rows.map((row) => row.id);
    },
  };
}

/**
 * One or two characters on PostgreSQL, through the columns of each line's characters and pairs:
 * dialogues in which the other person says them first, then the rest, each in library order.
 */
export function postgresGramSearch(
  db: Db,
  gram: string,
  exclude: number[],
  page: { offset: number; limit: number },
): Promise<FoundIds> {
  const theirs = sql<boolean>`d.their_grams @@ ${lexeme(gram)}`;
  const others = sql<boolean>`d.other_grams @@ ${lexeme(gram)} AND NOT (${theirs})`;
  const matching = (condition: RawBuilder<boolean>) =>
    db
      .withTables<PostgresSearchColumns>()
      .selectFrom('dialogues as d')
      .where(condition)
      .$if(exclude.length > 0, (qb) =>
        qb.where(sql<boolean>`NOT ${isOneOf('postgres', 'd.id', exclude)}`),
      );
  const tier = (condition: RawBuilder<boolean>): Tier => ({
    async listed(limit) {
      const rows = await matching(condition).select('d.id').orderBy('d.id').limit(limit).execute();
      return rows.map((row) => row.id);
    },
  });
  return tieredPage([tier(theirs), tier(others)], page);
}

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
  const pairs = sql.join(pairsOf(text).map(lexeme), sql` && `);
  const rows = await db
    .withTables<PostgresSearchColumns>()
    .selectFrom('dialogues as d')
    .select('d.id')
    .where(sql<boolean>`d.their_grams @@ (${pairs})`)
    .where(sql<boolean>`strpos(d.their_plain, ${text}) > 0`)
    .$if(exclude.length > 0, (qb) =>
      qb.where(sql<boolean>`NOT ${isOneOf('postgres', 'd.id', exclude)}`),
    )
    .limit(limit)
    .execute();
  return rows.map((row) => row.id);
}
