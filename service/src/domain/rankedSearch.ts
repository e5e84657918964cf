import { sql, type CompiledQuery, type RawBuilder } from 'kysely';
import { LRUCache } from 'lru-cache';
import type { Db, Engine } from '../db/database.ts';
import { readStatement } from '../db/directReads.ts';
import { librarySizeColumn, type SearchTables } from './searchEntry.ts';
import { wordMatches, type WordMatch } from './searchMatch.ts';
import { postgresWordCounted } from './searchPostgresReads.ts';
import { sqlitePostingsOf, sqliteWordCount, sqliteWordListed } from './searchSqliteReads.ts';
import { rarity, scoresOf, type Scored } from './searchRanking.ts';
import type { RankedPosting } from './searchShapes.ts';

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
  /** The first `limit` dialogues that match, none of those excluded, in the library's order. */
  matching(match: WordMatch, exclude: number[], limit: number): Promise<number[]>;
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

/** The postings' words, each with its rarity in the library. */
export function raritiesOf(postings: RankedPosting[]): Map<string, number> {
  return new Map(
    postings.map((posting) => [
      posting.word,
      rarity(Number(posting.library), Number(posting.holding)),
    ]),
  );
}

/** Postings read with their word's number of dialogues and the library's size, in one statement. */
function postingsWithRarity(db: Db) {
  return db
    .withTables<SearchTables>()
    .selectFrom('search_postings as p')
    .innerJoin('search_words as w', 'w.word', 'p.word')
    .select(['p.dialogue_id', 'p.word', 'p.impact', 'w.dialogues as holding', librarySizeColumn()]);
}

/** The words' postings on the dialogues given. */
export async function postingsOf(
  db: Db,
  engine: Engine,
  words: string[],
  ids: number[],
): Promise<RankedPosting[]> {
  if (words.length === 0 || ids.length === 0) return [];
  if (engine === 'sqlite') return sqlitePostingsOf(db, words, ids);
  const rows = await postingsWithRarity(db)
    .where('p.word', 'in', words)
    .where(isOneOf(engine, 'p.dialogue_id', ids))
    .execute();
  return rows as RankedPosting[];
}

/** Each word's weightiest dialogues, read in the order the postings' index keeps them. */
function strongestOf(db: Db, words: string[]) {
  const lists = words.map((word, position) =>
    db
      .selectFrom(
        postingsWithRarity(db)
          .where('p.word', '=', word)
          .orderBy('p.impact', 'desc')
          .orderBy('p.dialogue_id')
          .limit(STRONGEST)
          .as(`word${position}`),
      )
      .selectAll(),
  );
  const [first, ...others] = lists;
  if (!first) throw new Error('the weightiest dialogues of no word');
  return others.reduce((all, list) => all.unionAll(list), first);
}

/** A stand-in for the word at a position while the read is built: no word holds a NUL. */
const wordStandIn = (position: number) => `\u0000word${position}`;

/** A read built once, and the position of the word each of its values stands for (-1: none). */
interface BuiltRead {
  compiled: CompiledQuery<RankedPosting>;
  wordAt: number[];
}

/** Each database's reads of the weightiest dialogues, built once per number of words. */
const strongestReads = new WeakMap<Db, Map<number, BuiltRead>>();

function strongestRead(db: Db, count: number): BuiltRead {
  let built = strongestReads.get(db);
  if (!built) {
    built = new Map();
    strongestReads.set(db, built);
  }
  let read = built.get(count);
  if (!read) {
    const standIns = Array.from({ length: count }, (_, position) => wordStandIn(position));
    const compiled = strongestOf(db, standIns).compile() as CompiledQuery<RankedPosting>;
    const wordAt = compiled.parameters.map((value) => standIns.indexOf(value as string));
    read = { compiled, wordAt };
    built.set(count, read);
  }
  return read;
}

/**
 * Each word's weightiest dialogues, in one statement for all the words: built once per number of
 * words, with stand-ins where the words go, which each call replaces (on SQLite run at once on
 * the handle).
 */
export async function strongestPostings(db: Db, words: string[]): Promise<RankedPosting[]> {
  if (words.length === 0) return [];
  const { compiled, wordAt } = strongestRead(db, words.length);
  const parameters = compiled.parameters.map((value, index) => {
    const position = wordAt[index] ?? -1;
    return position >= 0 ? words[position] : value;
  });
  return readStatement<RankedPosting>(db, compiled.sql, parameters);
}

/** Reads each word's weightiest dialogues (`STRONGEST` of them), in one go for all the words. */
export type StrongestReader = (words: string[]) => Promise<RankedPosting[]>;

/** Words whose weightiest dialogues one process keeps at most, the most lately searched. */
const KEPT_WORDS = 2000;

/**
 * Each word's weightiest dialogues kept in memory, as other content is, for a bounded time of the
 * service's clock: a word searched again within it is not read again, and the words not kept are
 * read together. A time of 0 reads on every call.
 */
export function keptStrongest(
  read: StrongestReader,
  maxAgeMs: number,
  now: () => number,
): StrongestReader {
  const kept = new LRUCache<string, { readAt: number; postings: RankedPosting[] }>({
    max: KEPT_WORDS,
  });
  return async (words) => {
    const at = now();
    const keptFor = (word: string) => {
      const entry = kept.get(word);
      const age = entry ? at - entry.readAt : Number.NaN;
      return age >= 0 && age < maxAgeMs ? entry?.postings : undefined;
    };
    const missing = [...new Set(words.filter((word) => keptFor(word) === undefined))];
    const read_ = missing.length > 0 ? await read(missing) : [];
    const readNow = new Map(
      missing.map((word) => [word, read_.filter((posting) => posting.word === word)]),
    );
    for (const [word, postings] of readNow) kept.set(word, { readAt: at, postings });
    return words.flatMap((word) => readNow.get(word) ?? keptFor(word) ?? []);
  };
}

/**
 * The dialogues of one word straight from its postings, in library order: the B-tree of the
 * postings counts and lists them without reading the dialogues, on either engine.
 */
function oneWordPostings(db: Db, engine: Engine, word: string, exclude: number[]) {
  return db
    .withTables<SearchTables>()
    .selectFrom('search_postings')
    .where('word', '=', word)
    .$if(exclude.length > 0, (qb) =>
      qb.where(sql<boolean>`NOT ${isOneOf(engine, 'dialogue_id', exclude)}`),
    );
}

/** The word's dialogues, none of those excluded, in library order from `offset`. */
async function oneWordListed(
  db: Db,
  engine: Engine,
  word: string,
  exclude: number[],
  page: { offset: number; limit: number },
): Promise<number[]> {
  if (engine === 'sqlite') return sqliteWordListed(db, word, exclude, page);
  const listed = await oneWordPostings(db, engine, word, exclude)
    .select('dialogue_id')
    .orderBy('dialogue_id')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return listed.map((row) => row.dialogue_id);
}

/** The unranked rest of a large match, in library order: `count` of them from `from`. */
type UnrankedRest = (ranked: number[], from: number, count: number) => Promise<number[]>;

/**
 * A large match: the weightiest dialogues of its words ranked, then the rest in library order.
 * The rest lies within the match's first `COUNTED_AHEAD` past the page and one more, as at most
 * `COUNTED_AHEAD` ranked ones come before it.
 */
async function rankStrongest(
  strongest: StrongestReader,
  match: WordMatch,
  asked: PageAsked,
  restOf: UnrankedRest,
): Promise<number[]> {
  const excluded = new Set(asked.exclude);
  const postings = await strongest(match.words);
  const ranked = scoresOf(match.words, raritiesOf(postings), postings, match.all)
    .filter((scored) => !excluded.has(scored.id))
    .map((scored) => scored.id);
  const head = ranked.slice(asked.offset, asked.offset + asked.limit);
  const from = Math.max(0, asked.offset - ranked.length);
  const rest =
    head.length < asked.limit ? await restOf(ranked, from, asked.limit - head.length) : [];
  return [...head, ...rest];
}

/** A match counted up to a limit: all its dialogues where they are few, and its unranked rest. */
interface CountedMatch {
  counted: number;
  /** Every dialogue of the match, in library order: at least where there are at most `whole`. */
  all?: number[];
  /** The words' postings on every dialogue of the match, where they came with the count. */
  postings?: RankedPosting[];
  rest: UnrankedRest;
}

type MatchCounter = (limit: number, whole: number) => Promise<CountedMatch>;

/**
 * One word through its postings: on SQLite counted without listing them, on PostgreSQL with the
 * postings of a few in the same statement; the rest read as needed.
 */
function oneWordCounter(db: Db, engine: Engine, word: string, exclude: number[]): MatchCounter {
  const rest: UnrankedRest = (ranked, from, count) =>
    oneWordListed(db, engine, word, [...exclude, ...ranked], { offset: from, limit: count });
  return async (limit, whole) => {
    if (engine === 'postgres') {
      const { counted, postings } = await postgresWordCounted(db, word, exclude, limit, whole);
      return { counted, all: postings?.map((posting) => posting.dialogue_id), postings, rest };
    }
    const counted = await sqliteWordCount(db, word, exclude, limit);
    if (counted === 0 || counted > whole) return { counted, rest };
    const all = await oneWordListed(db, engine, word, exclude, { offset: 0, limit });
    return { counted, all, rest };
  };
}

/**
 * Several words through the engine's full-text index, counted by listing them in library order:
 * a few hundred ids cost no more than counting them, and the page's unranked rest is among them.
 */
function fullTextCounter(fullText: WordIndex, match: WordMatch, exclude: number[]): MatchCounter {
  return async (limit) => {
    const listed = await fullText.matching(match, exclude, limit);
    const rest: UnrankedRest = async (ranked, from, count) => {
      const isRanked = new Set(ranked);
      return listed.filter((id) => !isRanked.has(id)).slice(from, from + count);
    };
    return { counted: listed.length, all: listed, rest };
  };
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
  strongest: StrongestReader,
): Promise<FoundIds> {
  const cap = asked.offset + COUNTED_AHEAD;
  for (const match of wordMatches(asked.words)) {
    const [word] = match.words;
    const count =
      match.words.length === 1 && word !== undefined
        ? oneWordCounter(db, engine, word, asked.exclude)
        : fullTextCounter(fullText, match, asked.exclude);
    const { counted, all, postings: given, rest } = await count(cap + 1, RANKED_WHOLE);
    if (counted === 0) continue;
    if (counted <= RANKED_WHOLE && all) {
      const postings = given ?? (await postingsOf(db, engine, match.words, all));
      const ranked: Scored[] = scoresOf(match.words, raritiesOf(postings), postings, false);
      const ids = ranked.slice(asked.offset, asked.offset + asked.limit).map((row) => row.id);
      return { ids, total: counted, more: false };
    }
    const ids = asked.limit > 0 ? await rankStrongest(strongest, match, asked, rest) : [];
    return { ids, ...cappedTotal(counted, cap) };
  }
  return { ids: [], total: 0, more: false };
}

/** One part of a list searched in order. */
export interface Tier {
  /** Its first dialogues, up to `limit`, in library order. */
  listed(limit: number): Promise<number[]>;
}

/**
 * A page of tiers listed one after the other, each listed (and so counted) up to what the page
 * needs: the page lies within the counted stretch, so one statement per tier gives both.
 */
export async function tieredPage(
  tiers: Tier[],
  page: { offset: number; limit: number },
): Promise<FoundIds> {
  const cap = page.offset + COUNTED_AHEAD;
  const ids: number[] = [];
  let counted = 0;
  for (const tier of tiers) {
    if (counted > cap) break;
    const listed = await tier.listed(cap + 1 - counted);
    const wanted = page.limit - ids.length;
    const from = Math.max(0, page.offset - counted);
    ids.push(...listed.slice(from, from + wanted));
    counted += listed.length;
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
  const postings = await postingsOf(db, engine, words, found);
  return scoresOf(words, raritiesOf(postings), postings, false, found).map((scored) => scored.id);
}
