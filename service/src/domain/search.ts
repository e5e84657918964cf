import type { DialogueRecord } from '@parlaro/protocol';
import { sql } from 'kysely';
import type { Db, Engine } from '../db/database.ts';
import { dialogueColumns, toDialogueRecord } from './dialogueRecords.ts';
import type { Hits, WordQuery } from './searchMatch.ts';
import { postgresWordSearch } from './searchPostgres.ts';
import { sqliteWordSearch } from './searchSqlite.ts';
import { meaningfulText, searchWords } from './segmenter.ts';

export const SEARCH_PAGE_SIZE = 15;

/** Queries this short (after punctuation is removed) are matched as plain text, not as words. */
const SHORT_QUERY = 2;

export interface SearchResult {
  records: DialogueRecord[];
  total: number;
  hasMore: boolean;
}

/**
 * Whether the column holds the text, letters in any case. The text is `meaningfulText`: letters
 * and digits only, so it never carries a wildcard (`%`, `_`) or an escape character of `LIKE`.
 */
function holds(column: 'd.their_text' | 'd.other_text', text: string) {
  return sql<boolean>`lower(${sql.ref(column)}) LIKE ${`%${text}%`}`;
}

/** One or two characters: looked up as text, dialogues where the other person says it first. */
async function textSearch(db: Db, text: string, viewer: number, offset: number): Promise<Hits> {
  const base = db
    .selectFrom('dialogues as d')
    .where((eb) => eb.or([holds('d.their_text', text), holds('d.other_text', text)]));
  const counted = await base
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  const rows = await base
    .select(dialogueColumns(viewer))
    .orderBy(sql`CASE WHEN ${holds('d.their_text', text)} THEN 0 ELSE 1 END`)
    .orderBy('d.id')
    .limit(SEARCH_PAGE_SIZE)
    .offset(offset)
    .execute();
  return { rows, total: Number(counted.total) };
}

/** Finds dialogues for what the other person said; punctuation, emoji and spaces are ignored. */
export async function searchDialogues(
  db: Db,
  engine: Engine,
  text: string,
  page: number,
  viewer: number,
): Promise<SearchResult> {
  const cleaned = meaningfulText(text);
  if (cleaned === '') return { records: [], total: 0, hasMore: false };
  const offset = (page - 1) * SEARCH_PAGE_SIZE;
  const query: WordQuery = {
    text: cleaned,
    words: [...new Set(searchWords(cleaned))],
    viewer,
    offset,
    limit: SEARCH_PAGE_SIZE,
  };
  const { rows, total } =
    [...cleaned].length <= SHORT_QUERY
      ? await textSearch(db, cleaned, viewer, offset)
      : engine === 'sqlite'
        ? await sqliteWordSearch(db, query)
        : await postgresWordSearch(db, query);
  return { records: rows.map(toDialogueRecord), total, hasMore: offset + rows.length < total };
}
