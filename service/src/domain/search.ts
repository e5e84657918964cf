import type { DialogueRecord } from '@parlaro/protocol';
import type { Db } from '../db/openDatabase.ts';
import { DIALOGUE_COLUMNS, toDialogueRecord } from './dialogues.ts';
import { meaningfulText, searchWords } from './segmenter.ts';

export const SEARCH_PAGE_SIZE = 15;
export const SEARCH_MAX_LENGTH = 200;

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
 * Finds dialogues for what the other person said. Longer texts are segmented into words and
 * ranked by bm25 over the index, where the other person's words weigh most; a dialogue in which
 * the other person says the whole text comes first. One or two characters are looked up as text,
 * the other person's lines first.
 */
export function searchDialogues(db: Db, text: string, page: number, viewer: number): SearchResult {
  const cleaned = meaningfulText(text);
  const offset = (page - 1) * SEARCH_PAGE_SIZE;
  if (cleaned === '') return { records: [], total: 0, hasMore: false };

  let total: number;
  let rows: Row[];
  if ([...cleaned].length <= SHORT_QUERY) {
    const pattern = likePattern(cleaned);
    const where = `(d.their_text LIKE @pattern ESCAPE '\\' OR d.other_text LIKE @pattern ESCAPE '\\')`;
    total = (
      db.prepare(`SELECT count(*) AS n FROM dialogues d WHERE ${where}`).get({ pattern }) as {
        n: number;
      }
    ).n;
    rows = db
      .prepare(
        `SELECT ${DIALOGUE_COLUMNS} FROM dialogues d WHERE ${where}
         ORDER BY (d.their_text LIKE @pattern ESCAPE '\\') DESC, d.id
         LIMIT @limit OFFSET @offset`,
      )
      .all({ pattern, viewer, limit: SEARCH_PAGE_SIZE, offset }) as Row[];
  } else {
    const words = [...new Set(searchWords(cleaned))];
    if (words.length === 0) return { records: [], total: 0, hasMore: false };
    const match = words.map(ftsPhrase).join(' OR ');
    total = (
      db
        .prepare('SELECT count(*) AS n FROM dialogue_words WHERE dialogue_words MATCH @match')
        .get({ match }) as { n: number }
    ).n;
    rows = db
      .prepare(
        `SELECT ${DIALOGUE_COLUMNS}
         FROM dialogue_words JOIN dialogues d ON d.id = dialogue_words.rowid
         WHERE dialogue_words MATCH @match
         ORDER BY instr(d.their_text, @whole) = 0,
                  bm25(dialogue_words, ${THEIR_WEIGHT}, ${OTHER_WEIGHT}), d.id
         LIMIT @limit OFFSET @offset`,
      )
      .all({ match, whole: cleaned, viewer, limit: SEARCH_PAGE_SIZE, offset }) as Row[];
  }
  return {
    records: rows.map(toDialogueRecord),
    total,
    hasMore: offset + rows.length < total,
  };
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
