import type { DialogueRecord } from '@parlaro/protocol';
import type { Db, Engine } from '../db/database.ts';
import { dialogueColumns, toDialogueRecord, type DialogueRow } from './dialogueRecords.ts';
import {
  isOneOf,
  rankedWordSearch,
  strongestPostings,
  type FoundIds,
  type StrongestReader,
} from './rankedSearch.ts';
import type { WordQuery } from './searchMatch.ts';
import { postgresGramSearch, postgresWordIndex } from './searchPostgres.ts';
import { sqliteGramSearch, sqliteWordIndex } from './searchSqlite.ts';
import { sqliteDialoguesById } from './searchSqliteReads.ts';
import { sayingWhole, SHORT_QUERY } from './searchWholeText.ts';
import { meaningfulText, searchWords, significantWords } from './segmenter.ts';
import { looksLikeChat } from './chatLike.ts';
import { isConfident, situationIndexOf, type SituationMatch } from './situationIndex.ts';

export const SEARCH_PAGE_SIZE = 15;

const HAN_OR_DIGIT = /[\p{Script=Han}\p{N}]/u;

/**
 * Texts of this many characters or more are seldom said whole in the library: about one in ten
 * of six characters, fewer of more, none past nine among the evaluation's messages.
 */
const SELDOM_SAID_WHOLE = 6;

/**
 * How well a search understood the message: well enough to answer, only weakly (it answers
 * nothing, and the editors see the text among the missed searches), or not at all.
 */
export type SearchStrength = 'situation' | 'words' | 'none';

export interface SearchResult {
  records: DialogueRecord[];
  /** The matches, counted up to a cap past the page; past it `hasMore` says there are more. */
  total: number;
  hasMore: boolean;
  strength: SearchStrength;
  /** The situation each record was written for, where it was written for one. */
  situationOf: (dialogueId: number) => string | undefined;
}

/**
 * The dialogues of the situations found, best situation first; when others come close, their
 * first dialogue follows the best one's first, so the top of the list offers each reading.
 */
export function situationOrder(matches: readonly SituationMatch[]): number[] {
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

async function dialoguesById(
  db: Db,
  engine: Engine,
  ids: number[],
  viewer: number,
): Promise<DialogueRow[]> {
  if (ids.length === 0) return [];
  const rows =
    engine === 'sqlite'
      ? await sqliteDialoguesById(db, ids, viewer)
      : await db
          .selectFrom('dialogues as d')
          .select(dialogueColumns(viewer))
          .where(isOneOf(engine, 'd.id', ids))
          .execute();
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

const wordIndexOf = (db: Db, engine: Engine) =>
  engine === 'sqlite' ? sqliteWordIndex(db) : postgresWordIndex(db);

/** The dialogues that share the text's words, or for one or two characters, hold them. */
function wordSearch(
  db: Db,
  engine: Engine,
  query: WordQuery,
  strongest: StrongestReader,
): Promise<FoundIds> {
  if ([...query.text].length > SHORT_QUERY) {
    return rankedWordSearch(db, engine, wordIndexOf(db, engine), query, strongest);
  }
  if (significantWords(query.words).length === 0) {
    return Promise.resolve({ ids: [], total: 0, more: false });
  }
  const grams = engine === 'sqlite' ? sqliteGramSearch : postgresGramSearch;
  return grams(db, query.text, query.exclude, query);
}

/**
 * Finds dialogues for what the other person said, and nothing unless the index of what she may
 * say is confident of the message: first those written for the situations her message describes
 * or saying what it says, then those in which she says the whole text, then those that share its
 * words; punctuation, emoji and spaces are ignored. Each word's weightiest dialogues come from
 * `strongest` (the service keeps them for its cache time), else straight from the database.
 */
export async function searchDialogues(
  db: Db,
  engine: Engine,
  text: string,
  page: number,
  viewer: number,
  strongest: StrongestReader = (words) => strongestPostings(db, words),
): Promise<SearchResult> {
  const index = await situationIndexOf(db);
  const cleaned = meaningfulText(text);
  const chat = looksLikeChat(text);
  const matches = chat ? index.match(text) : [];
  const confident = isConfident(matches);
  // One or two characters say too little for the index to be sure of, and are what a chat is
  // full of (早, 嗯, 累, 88): they are still found as characters in her lines. A letter or two
  // (jjjj, xq) are a keyboard's, not a word.
  const short = [...cleaned].length <= SHORT_QUERY && HAN_OR_DIGIT.test(cleaned);
  if (!confident && !(chat && short)) {
    const strength = matches.length > 0 ? 'words' : 'none';
    return { records: [], total: 0, hasMore: false, strength, situationOf: index.situationOf };
  }
  const offset = (page - 1) * SEARCH_PAGE_SIZE;
  const words = [...new Set(searchWords(text))];
  const situated = confident ? situationOrder(matches) : [];
  /** The page's shared words after the dialogues listed first, with those shown read meanwhile. */
  const readAfter = async (first: number[]) => {
    const shown = first.slice(offset, offset + SEARCH_PAGE_SIZE);
    const full = shown.length === SEARCH_PAGE_SIZE;
    const [shared, shownRows] = await Promise.all([
      wordSearch(
        db,
        engine,
        {
          text: cleaned,
          words,
          viewer,
          offset: Math.max(0, offset - first.length),
          limit: SEARCH_PAGE_SIZE - shown.length,
          exclude: first,
        },
        strongest,
      ),
      full ? dialoguesById(db, engine, shown, viewer) : undefined,
    ]);
    return { first, shown, shared, shownRows };
  };
  // A long text is seldom said whole: PostgreSQL reads its shared words meanwhile, as if it were
  // not, on another connection (SQLite's reads run one after the other, so it would gain nothing).
  const early =
    engine === 'postgres' && [...cleaned].length >= SELDOM_SAID_WHOLE
      ? readAfter(situated)
      : undefined;
  void early?.catch(() => undefined);
  const whole = await sayingWhole(
    db,
    engine,
    { text: cleaned, words, exclude: situated },
    strongest,
  );
  const { first, shown, shared, shownRows } =
    early && whole.length === 0 ? await early : await readAfter([...situated, ...whole]);
  const rows = shownRows ?? (await dialoguesById(db, engine, [...shown, ...shared.ids], viewer));
  const total = first.length + shared.total;
  return {
    records: rows.map(toDialogueRecord),
    total,
    hasMore: offset + rows.length < total || shared.more,
    strength: situated.length > 0 ? 'situation' : total > 0 ? 'words' : 'none',
    situationOf: index.situationOf,
  };
}
