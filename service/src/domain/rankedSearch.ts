import { sql, type RawBuilder } from 'kysely';
import type { Db, Engine } from '../db/database.ts';
import { EVERY_DIALOGUE, type SearchTables } from './searchEntry.ts';
import { wordMatches, type WordMatch } from './searchMatch.ts';
import { rarity, scoresOf, type Scored } from './searchRanking.ts';

/** Matches of at most this many dialogues are ranked whole. */
export const RANKED_WHOLE = 100;
/** In a larger match, each word's this many weightiest dialogues are ranked; the rest follow. */
export const STRONGEST = 100;
/** Matches are counted up to this many past the page asked for; beyond it there are "more". */
export const COUNTED_AHEAD = 500;

/** A page of a search, before its dialogues are read. */
export interface FoundIds {
  ids: number[];
  /** How many match, counted up to the page plus `COUNTED_AHEAD`. */
  total: number;
  /** Whether more match than `total` says. */
  more: boolean;
}

/** What the search asks of an engine's index. */
export interface WordIndex {
  /** Dialogues that match, none of those excluded, in the library's order where `ordered`. */
  matching(
    match: WordMatch,
    exclude: number[],
    page: { limit: number; offset: number; ordered: boolean },
  ): Promise<number[]>;
}

export interface PageAsked {
  words: string[];
  exclude: number[];
  offset: number;
  limit: number;
}

/** The column's value is one of the ids: one parameter, however many ids. */
export function isOneOf(engine: Engine, column: string, ids: number[]): RawBuilder<boolean> {
  return engine === 'postgres'
    ? sql<boolean>`${sql.ref(column)} = ANY(CAST(${ids} AS integer[]))`
    : sql<boolean>`${sql.ref(column)} IN (SELECT value FROM json_each(${JSON.stringify(ids)}))`;
}

/** Whether a count reached its cap, and what the reply then says. */
export function cappedTotal(counted: number, cap: number): { total: number; more: boolean } {
  return counted > cap ? { total: cap, more: true } : { total: counted, more: false };
}

/** Each word's rarity in the library, from the number of dialogues it is in. */
export async function raritiesOf(db: Db, words: string[]): Promise<Map<string, number>> {
  const found = await db
    .withTables<SearchTables>()
    .selectFrom('search_words')
    .select(['word', 'dialogues'])
    .where('word', 'in', [EVERY_DIALOGUE, ...words])
    .execute();
  const holding = new Map(found.map((row) => [row.word, Number(row.dialogues)]));
  const library = holding.get(EVERY_DIALOGUE) ?? 0;
  return new Map(words.map((word) => [word, rarity(library, holding.get(word) ?? 0)]));
}

export async function postingsOf(db: Db, engine: Engine, words: string[], ids: number[]) {
  if (words.length === 0 || ids.length === 0) return [];
  return db
    .withTables<SearchTables>()
    .selectFrom('search_postings')
    .select(['dialogue_id', 'word', 'impact'])
    .where('word', 'in', words)
    .where(isOneOf(engine, 'dialogue_id', ids))
    .execute();
}

/** Each word's weightiest dialogues, read in the order the postings' index keeps them. */
export async function strongestPostings(db: Db, words: string[]) {
  const lists = await Promise.all(
    words.map((word) =>
      db
        .withTables<SearchTables>()
        .selectFrom('search_postings')
        .select(['dialogue_id', 'word', 'impact'])
        .where('word', '=', word)
        .orderBy('impact', 'desc')
        .orderBy('dialogue_id')
        .limit(STRONGEST)
        .execute(),
    ),
  );
  return lists.flat();
}

/**
 * The dialogues of one word straight from its postings, in library order: the B-tree of the
 * postings lists them without reading the dialogues, on either engine.
 */
function oneWordIndex(db: Db, engine: Engine): WordIndex {
  return {
    async matching(match, exclude, { limit, offset }) {
      const rows = await db
        .withTables<SearchTables>()
        .selectFrom('search_postings')
        .select('dialogue_id')
        .where('word', '=', match.words[0] ?? '')
        .$if(exclude.length > 0, (qb) =>
          qb.where(sql<boolean>`NOT ${isOneOf(engine, 'dialogue_id', exclude)}`),
        )
        .orderBy('dialogue_id')
        .limit(limit)
        .offset(offset)
        .execute();
      return rows.map((row) => row.dialogue_id);
    },
  };
}

/** A large match: the weightiest dialogues of its words ranked, then the rest in library order. */
async function rankStrongest(
  db: Db,
  index: WordIndex,
  match: WordMatch,
  asked: PageAsked,
  rarities: Map<string, number>,
): Promise<number[]> {
  const excluded = new Set(asked.exclude);
  const ranked = scoresOf(
    match.words,
    rarities,
    await strongestPostings(db, match.words),
    match.all,
  )
    .filter((scored) => !excluded.has(scored.id))
    .map((scored) => scored.id);
  const head = ranked.slice(asked.offset, asked.offset + asked.limit);
  const wanted = asked.limit - head.length;
  if (wanted <= 0) return head;
  const rest = await index.matching(match, [...asked.exclude, ...ranked], {
    limit: wanted,
    offset: Math.max(0, asked.offset - ranked.length),
    ordered: true,
  });
  return [...head, ...rest];
}

/**
 * The dialogues that share a text's words, matched as narrowly as finds anything, ranked by bm25
 * (each word's impact times its rarity, summed) inside the postings' index: a match of up to
 * `RANKED_WHOLE` dialogues whole, a larger one through each word's weightiest dialogues, so no
 * search reads every dialogue that shares a common word.
 */
export async function rankedWordSearch(
  db: Db,
  engine: Engine,
  fullText: WordIndex,
  asked: PageAsked,
): Promise<FoundIds> {
  const cap = asked.offset + COUNTED_AHEAD;
  for (const match of wordMatches(asked.words)) {
    const index = match.words.length === 1 ? oneWordIndex(db, engine) : fullText;
    // Counted by listing them: a few hundred ids cost no more than counting them.
    const found = await index.matching(match, asked.exclude, {
      limit: cap + 1,
      offset: 0,
      ordered: false,
    });
    if (found.length === 0) continue;
    const rarities = await raritiesOf(db, match.words);
    if (found.length <= RANKED_WHOLE) {
      const ranked: Scored[] = scoresOf(
        match.words,
        rarities,
        await postingsOf(db, engine, match.words, found),
        false,
      );
      const ids = ranked.slice(asked.offset, asked.offset + asked.limit).map((row) => row.id);
      return { ids, total: found.length, more: false };
    }
    const ids = asked.limit > 0 ? await rankStrongest(db, index, match, asked, rarities) : [];
    return { ids, ...cappedTotal(found.length, cap) };
  }
  return { ids: [], total: 0, more: false };
}

/** One part of a list searched in order: how many it holds, and a page of its ids. */
export interface Tier {
  count(cap: number): Promise<number>;
  ids(limit: number, offset: number): Promise<number[]>;
}

/** A page of tiers listed one after the other, each counted up to what the page needs. */
export async function tieredPage(
  tiers: Tier[],
  page: { offset: number; limit: number },
): Promise<FoundIds> {
  const cap = page.offset + COUNTED_AHEAD;
  const ids: number[] = [];
  let counted = 0;
  for (const tier of tiers) {
    if (counted > cap) break;
    const found = await tier.count(cap + 1 - counted);
    const wanted = page.limit - ids.length;
    if (wanted > 0 && found > 0 && counted + found > page.offset) {
      ids.push(...(await tier.ids(wanted, Math.max(0, page.offset - counted))));
    }
    counted += found;
  }
  return { ids, ...cappedTotal(counted, cap) };
}

/** The dialogues found saying the whole text, ranked by its words; those without them last. */
export async function rankedSayingWhole(
  db: Db,
  engine: Engine,
  found: number[],
  words: string[],
): Promise<number[]> {
  if (found.length <= 1) return found;
  const rarities = await raritiesOf(db, words);
  const postings = await postingsOf(db, engine, words, found);
  return scoresOf(words, rarities, postings, false, found).map((scored) => scored.id);
}
