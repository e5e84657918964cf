import { sql, type RawBuilder } from 'kysely';
import type { Db } from '../db/database.ts';
import { dialogueColumns } from './dialogueRecords.ts';
import { wordMatches, type Hits, type WordMatch, type WordQuery } from './searchMatch.ts';
import { OTHER_WEIGHT, THEIR_WEIGHT } from './searchSqlite.ts';

/** The column of the words, which only PostgreSQL has: the other person's weighted A, the rest D. */
export type WordColumn = {
  dialogues: { words: string; word_weights: string };
};

/** Each word's occurrences in a dialogue, the other person's counted with their weight. */
export function wordWeights(theirWords: string[], otherWords: string[]): Record<string, number> {
  const weights: Record<string, number> = {};
  const count = (words: string[], weight: number) => {
    for (const word of words) weights[word] = (weights[word] ?? 0) + weight;
  };
  count(theirWords, THEIR_WEIGHT);
  count(otherWords, OTHER_WEIGHT);
  return weights;
}

/** The library's figures, kept by a trigger on `dialogues`. */
type FigureTables = {
  search_figures: { dialogues: number; words: number };
  word_frequencies: { word: string; dialogues: number };
};

/** bm25's constants, as SQLite's full-text search uses them. */
const K1 = 1.2;
const B = 0.75;

/** Each word through the `simple` configuration, as the words of the dialogues were. */
function tsquery(match: WordMatch): RawBuilder<unknown> {
  return sql.join(
    match.words.map((word) => sql`plainto_tsquery('simple', ${word})`),
    match.all ? sql` && ` : sql` || `,
  );
}

/** How rare each word is (bm25's inverse document frequency), and the library's mean length. */
async function corpusFigures(db: Db, words: string[]) {
  const figures = db.withTables<FigureTables>();
  const library = await figures
    .selectFrom('search_figures')
    .select(['dialogues', 'words'])
    .executeTakeFirstOrThrow();
  const found = await figures
    .selectFrom('word_frequencies')
    .select(['word', 'dialogues'])
    .where('word', 'in', words)
    .execute();
  const hitsOf = new Map(found.map((row) => [row.word, row.dialogues]));
  const idf = words.map((word) => {
    const hits = hitsOf.get(word) ?? 0;
    const value = Math.log((library.dialogues - hits + 0.5) / (hits + 0.5));
    return value > 0 ? value : 1e-6;
  });
  return { words, idf, meanLength: library.words / Math.max(library.dialogues, 1) || 1 };
}

/**
 * bm25 of a dialogue `d` for the words, computed as SQLite's full-text search computes it: each
 * word's rarity times its saturated weighted occurrences, against the dialogue's length.
 */
function bm25(figures: Awaited<ReturnType<typeof corpusFigures>>): RawBuilder<number> {
  const float = (value: number) => sql`CAST(${value} AS float8)`;
  const length = sql`(${float(1 - B)} + ${float(B)} * d.word_count / ${float(figures.meanLength)})`;
  // idf · f(k1 + 1) / (f + k1·length), written as idf · (k1 + 1) · (1 − k1·length / (f + k1·length))
  // so that each word's occurrences are looked up once per dialogue.
  const saturation = sql`(${float(K1)} * ${length})`;
  const terms = figures.words.map((word, index) => {
    const occurrences = sql`coalesce(CAST(d.word_weights ->> ${word} AS float8), 0)`;
    const scale = float((figures.idf[index] ?? 0) * (K1 + 1));
    return sql`${scale} * (1 - ${saturation} / (${occurrences} + ${saturation}))`;
  });
  return sql<number>`(${sql.join(terms, sql` + `)})`;
}

/**
 * Longer texts on PostgreSQL: the same segmented words in a `tsvector` with a GIN index, matched
 * as narrowly as finds anything, and ordered as on SQLite: a dialogue in which the other person
 * says the whole text first, then by bm25.
 */
export async function postgresWordSearch(db: Db, query: WordQuery): Promise<Hits> {
  const withWords = db.withTables<WordColumn>();
  for (const match of wordMatches(query.words)) {
    const matches = sql<boolean>`d.words @@ (${tsquery(match)})`;
    const counted = await withWords
      .selectFrom('dialogues as d')
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .where(matches)
      .$if(query.exclude.length > 0, (qb) => qb.where('d.id', 'not in', query.exclude))
      .executeTakeFirstOrThrow();
    const total = Number(counted.total);
    if (total === 0) continue;
    const figures = await corpusFigures(db, match.words);
    const rows = await withWords
      .selectFrom('dialogues as d')
      .select(dialogueColumns(query.viewer))
      .where(matches)
      .$if(query.exclude.length > 0, (qb) => qb.where('d.id', 'not in', query.exclude))
      .orderBy(sql`strpos(d.their_plain, ${query.text}) = 0`)
      .orderBy(bm25(figures), 'desc')
      .orderBy('d.id')
      .limit(query.limit)
      .offset(query.offset)
      .execute();
    return { rows, total };
  }
  return { rows: [], total: 0 };
}
