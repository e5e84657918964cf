import type { DialogueRecord } from '@parlaro/protocol';
import { sql } from 'kysely';
import type { Db, Engine } from '../db/database.ts';
import { dialogueColumns, toDialogueRecord, type DialogueRow } from './dialogueRecords.ts';
import type { Hits, WordQuery } from './searchMatch.ts';
import { postgresWordSearch } from './searchPostgres.ts';
import { sqliteWordSearch } from './searchSqlite.ts';
import { meaningfulText, searchWords, significantWords } from './segmenter.ts';
import { situationIndexOf, type SituationMatch } from './situationIndex.ts';

export const SEARCH_PAGE_SIZE = 15;

/** Queries this short (after punctuation is removed) are matched as plain text, not as words. */
const SHORT_QUERY = 2;

/** How well a search understood the message: a situation, only shared words, or nothing. */
export type SearchStrength = 'situation' | 'words' | 'none';

export interface SearchResult {
  records: DialogueRecord[];
  total: number;
  hasMore: boolean;
  strength: SearchStrength;
  /** The situation each record was written for, where it was written for one. */
  situationOf: (dialogueId: number) => string | undefined;
}

function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Whether the column holds the pattern, letters in any case; `\\` escapes `%` and `_`. */
function holds(column: 'd.their_plain' | 'd.other_text', pattern: string) {
  return sql<boolean>`lower(${sql.ref(column)}) LIKE ${pattern} ESCAPE '\\'`;
}

/** One or two characters: looked up as text, dialogues where the other person says it first. */
async function textSearch(db: Db, query: WordQuery): Promise<Hits> {
  if (significantWords(query.words).length === 0) return { rows: [], total: 0 };
  const pattern = likePattern(query.text);
  const base = db
    .selectFrom('dialogues as d')
    .where((eb) => eb.or([holds('d.their_plain', pattern), holds('d.other_text', pattern)]))
    .$if(query.exclude.length > 0, (qb) => qb.where('d.id', 'not in', query.exclude));
  const counted = await base
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  const rows = await base
    .select(dialogueColumns(query.viewer))
    .orderBy(sql`CASE WHEN ${holds('d.their_plain', pattern)} THEN 0 ELSE 1 END`)
    .orderBy('d.id')
    .limit(query.limit)
    .offset(query.offset)
    .execute();
  return { rows, total: Number(counted.total) };
}

/**
 * The dialogues of the situations found, best situation first; when others come close, their
 * first dialogue follows the best one's first, so the top of the list offers each reading.
 */
export function situationOrder(matches: SituationMatch[]): number[] {
  const [best, ...others] = matches;
  if (!best) return [];
  const firsts = others.flatMap((match) => match.dialogueIds.slice(0, 1));
  const order = [
    ...best.dialogueIds.slice(0, 1),
    ...firsts,
    ...best.dialogueIds.slice(1),
    ...others.flatMap((match) => match.dialogueIds.slice(1)),
  ];
  return [...new Set(order)];
}

async function dialoguesById(db: Db, ids: number[], viewer: number): Promise<DialogueRow[]> {
  if (ids.length === 0) return [];
  const rows = await db
    .selectFrom('dialogues as d')
    .select(dialogueColumns(viewer))
    .where('d.id', 'in', ids)
    .execute();
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

function wordSearch(db: Db, engine: Engine, query: WordQuery): Promise<Hits> {
  if ([...query.text].length <= SHORT_QUERY) return textSearch(db, query);
  return engine === 'sqlite' ? sqliteWordSearch(db, query) : postgresWordSearch(db, query);
}

/**
 * Finds dialogues for what the other person said: first those written for the situations her
 * message describes, then those that share its words; punctuation, emoji and spaces are ignored.
 */
export async function searchDialogues(
  db: Db,
  engine: Engine,
  text: string,
  page: number,
  viewer: number,
): Promise<SearchResult> {
  const index = await situationIndexOf(db);
  const cleaned = meaningfulText(text);
  const nothing = { records: [], total: 0, hasMore: false, strength: 'none' as const };
  if (cleaned === '') return { ...nothing, situationOf: index.situationOf };
  const offset = (page - 1) * SEARCH_PAGE_SIZE;
  const situated = situationOrder(index.match(text));
  const shown = situated.slice(offset, offset + SEARCH_PAGE_SIZE);
  const words = await wordSearch(db, engine, {
    text: cleaned,
    words: [...new Set(searchWords(text))],
    viewer,
    offset: Math.max(0, offset - situated.length),
    limit: SEARCH_PAGE_SIZE - shown.length,
    exclude: situated,
  });
  const rows = [
    ...(await dialoguesById(db, shown, viewer)),
    ...(shown.length < SEARCH_PAGE_SIZE ? words.rows : []),
  ];
  const total = situated.length + words.total;
  const strength = situated.length > 0 ? 'situation' : words.total > 0 ? 'words' : 'none';
  return {
    records: rows.map(toDialogueRecord),
    total,
    hasMore: offset + rows.length < total,
    strength,
    situationOf: index.situationOf,
  };
}
