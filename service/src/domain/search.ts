import type { DialogueRecord } from '@parlaro/protocol';
import type { SqliteHandle as Db } from '../db/openDatabase.ts';
import { DIALOGUE_COLUMNS, toDialogueRecord } from './dialogues.ts';
import { meaningfulText, searchWords } from './segmenter.ts';

export const SEARCH_PAGE_SIZE = 15;

/** Words of the other person weigh most: that is what the user pastes. */
const THEIR_WEIGHT = 10;
const OTHER_WEIGHT = 1;

/** Queries this short (after punctuation is removed) are matched as plain text, not as words. */
const SHORT_QUERY = 2;

export interface SearchResult {
  records: DialogueRecord[];
  total: number;
  hasMore: boolean;
}

function ftsPhrase(word: string): string {
  return `"${word.replace(/"/g, '""')}"`;
}

function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

type Row = Parameters<typeof toDialogueRecord>[0];

/**
 * The full-text query for a text's words, from the narrowest that finds anything: all of its
 * words of two or more characters, then any of them, then any word at all. Single characters
 * such as 你 or 了 would otherwise match nearly every dialogue and swamp the count.
 */
function chooseMatch(db: Db, words: string[]): { expression: string; total: number } | undefined {
  const longer = words.filter((word) => [...word].length > 1);
  const significant = longer.length > 0 ? longer : words;
  const candidates = [
    significant.map(ftsPhrase).join(' AND '),
    significant.map(ftsPhrase).join(' OR '),
    words.map(ftsPhrase).join(' OR '),
  ];
  const count = db
    .prepare('SELECT count(*) FROM dialogue_words WHERE dialogue_words MATCH ?')
    .pluck();
  for (const expression of new Set(candidates.filter((candidate) => candidate !== ''))) {
    const total = count.get(expression) as number;
    if (total > 0) return { expression, total };
  }
  return undefined;
}

interface Hits {
  rows: Row[];
  total: number;
}

/** One or two characters: looked up as text, dialogues where the other person says it first. */
function textSearch(db: Db, text: string, viewer: number, offset: number): Hits {
  const pattern = likePattern(text);
  const where = `(d.their_text LIKE @pattern ESCAPE '\\' OR d.other_text LIKE @pattern ESCAPE '\\')`;
  const total = db
    .prepare(`SELECT count(*) FROM dialogues d WHERE ${where}`)
    .pluck()
    .get({ pattern }) as number;
  const rows = db
    .prepare(
      `SELECT ${DIALOGUE_COLUMNS} FROM dialogues d WHERE ${where}
       ORDER BY (d.their_text LIKE @pattern ESCAPE '\\') DESC, d.id
       LIMIT @limit OFFSET @offset`,
    )
    .all({ pattern, viewer, limit: SEARCH_PAGE_SIZE, offset }) as Row[];
  return { rows, total };
}

/**
 * Longer texts: segmented into words, matched as narrowly as finds anything, ranked by bm25
 * where the other person's words weigh most; a dialogue in which the other person says the
 * whole text comes first.
 */
function wordSearch(db: Db, text: string, viewer: number, offset: number): Hits {
  const match = chooseMatch(db, [...new Set(searchWords(text))]);
  if (!match) return { rows: [], total: 0 };
  const rows = db
    .prepare(
      `SELECT ${DIALOGUE_COLUMNS}
       FROM dialogue_words JOIN dialogues d ON d.id = dialogue_words.rowid
       WHERE dialogue_words MATCH @match
       ORDER BY instr(d.their_plain, @whole) = 0,
                bm25(dialogue_words, ${THEIR_WEIGHT}, ${OTHER_WEIGHT}), d.id
       LIMIT @limit OFFSET @offset`,
    )
    .all({
      match: match.expression,
      whole: text,
      viewer,
      limit: SEARCH_PAGE_SIZE,
      offset,
    }) as Row[];
  return { rows, total: match.total };
}

/** Finds dialogues for what the other person said; punctuation, emoji and spaces are ignored. */
export function searchDialogues(db: Db, text: string, page: number, viewer: number): SearchResult {
  const cleaned = meaningfulText(text);
  if (cleaned === '') return { records: [], total: 0, hasMore: false };
  const offset = (page - 1) * SEARCH_PAGE_SIZE;
  const search = [...cleaned].length <= SHORT_QUERY ? textSearch : wordSearch;
  const { rows, total } = search(db, cleaned, viewer, offset);
  return { records: rows.map(toDialogueRecord), total, hasMore: offset + rows.length < total };
}

export function recordSearch(
  db: Db,
  search: {
    userId: number | null;
    content: string;
    source: string;
    platform: string;
    page: number;
  },
  resultCount: number,
  now: number,
): void {
  db.prepare(
    `INSERT INTO searches (user_id, content, source, platform, page, result_count, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    search.userId,
    search.content,
    search.source,
    search.platform,
    search.page,
    resultCount,
    now,
  );
}
