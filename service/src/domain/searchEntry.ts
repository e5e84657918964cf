import type { LineRecord } from '@parlaro/protocol';
import { sql } from 'kysely';
import type { Db, Engine } from '../db/database.ts';
import { writePostgresTheirGrams } from './postgresTheirGrams.ts';
import type { SearchEntry } from './searchShapes.ts';
import { wordImpacts } from './searchRanking.ts';
import { meaningfulLines, searchWords } from './segmenter.ts';

const THE_OTHER_PERSON = 2;

/** The search's tables beside `dialogues`, which the typed schema does not describe. */
export type SearchTables = {
  search_postings: { word: string; dialogue_id: number; impact: number };
  search_words: { word: string; dialogues: number };
  dialogue_words: { rowid: number; their_words: string; other_words: string };
  dialogue_grams: { rowid: number; their_grams: string; other_grams: string };
};

/** The columns of `dialogues` that only PostgreSQL has, written with the row. */
export type PostgresSearchColumns = {
  dialogues: { words?: string; their_grams?: string; other_grams?: string };
};

/** The distinct single characters and neighbouring pairs of each line, never across lines. */
function gramsOfPlainLines(lines: string): string[] {
  const grams = new Set<string>();
  for (const line of lines.split('\n')) {
    const characters = [...line];
    characters.forEach((character, index) => {
      grams.add(character);
      const next = characters[index + 1];
      if (next !== undefined) grams.add(character + next);
    });
  }
  return [...grams];
}

const NOT_MEANINGFUL = /[^\p{L}\p{N}]+/gu;

/**
 * The grams of a dialogue's lines, normalised as the search's texts are and also as written (in
 * small letters): a short text finds 886 by its 88 even where 886 is read as 拜拜.
 */
export function gramsOf(text: string): string[] {
  const written = text
    .split('\n')
    .map((line) => line.toLowerCase().replace(NOT_MEANINGFUL, ''))
    .join('\n');
  return [...new Set([...gramsOfPlainLines(meaningfulLines(text)), ...gramsOfPlainLines(written)])];
}

/**
 * The neighbouring pairs of a text already normalised: a line that says the whole text holds
 * every one of them.
 */
export const pairsOf = (plain: string) =>
  gramsOfPlainLines(plain).filter((gram) => [...gram].length === 2);

/** The other person's lines, and everything else of the dialogue, its name first. */
export function dialogueTexts(chatName: string, lines: LineRecord[]) {
  const theirs = lines.filter((line) => line.ans_sex === THE_OTHER_PERSON);
  const others = lines.filter((line) => line.ans_sex !== THE_OTHER_PERSON);
  return {
    theirText: theirs.map((line) => line.content).join('\n'),
    otherText: [chatName, ...others.map((line) => line.content)].join('\n'),
  };
}

export function searchEntryOf(chatName: string, lines: LineRecord[]): SearchEntry {
  const { theirText, otherText } = dialogueTexts(chatName, lines);
  const theirWords = searchWords(theirText);
  const otherWords = searchWords(otherText);
  return {
    theirWords,
    otherWords,
    theirGrams: gramsOf(theirText),
    otherGrams: gramsOf(otherText),
    postings: wordImpacts(theirWords, otherWords),
  };
}

/** The grams as the text a full-text column holds, or the array PostgreSQL makes a tsvector of. */
export const gramText = (grams: string[]) => grams.join(' ');
export const gramVector = (grams: string[]) =>
  sql<string>`array_to_tsvector(CAST(${grams} AS text[]))`;

/** The empty word, under which every dialogue is counted: the library's size. */
export const EVERY_DIALOGUE = '';

/** The library's size as a column of a read, named `library`. */
export const librarySizeColumn = () =>
  sql<number>`(SELECT sizes.dialogues FROM search_words AS sizes
    WHERE sizes.word = ${EVERY_DIALOGUE})`.as('library');

/** Rows per statement: within both engines' limits of parameters. */
const ROWS_PER_STATEMENT = 3000;

/**
 * Writes the postings of stored dialogues, each word's impact on each, and adds them to the
 * number of dialogues each word is in.
 */
export async function writePostings(
  db: Db,
  entries: { id: number; entry: SearchEntry }[],
): Promise<void> {
  const search = db.withTables<SearchTables>();
  const postings = entries.flatMap(({ id, entry }) =>
    entry.postings.map((posting) => ({ ...posting, dialogue_id: id })),
  );
  const holding = new Map<string, number>([[EVERY_DIALOGUE, entries.length]]);
  for (const { word } of postings) holding.set(word, (holding.get(word) ?? 0) + 1);
  const words = [...holding].map(([word, dialogues]) => ({ word, dialogues }));
  for (let start = 0; start < postings.length; start += ROWS_PER_STATEMENT) {
    await search
      .insertInto('search_postings')
      .values(postings.slice(start, start + ROWS_PER_STATEMENT))
      .execute();
  }
  for (let start = 0; start < words.length; start += ROWS_PER_STATEMENT) {
    await search
      .insertInto('search_words')
      .values(words.slice(start, start + ROWS_PER_STATEMENT))
      .onConflict((conflict) =>
        conflict.column('word').doUpdateSet((eb) => ({
          dialogues: eb('search_words.dialogues', '+', eb.ref('excluded.dialogues')),
        })),
      )
      .execute();
  }
}

/** Writes the grams of stored dialogues into SQLite's full-text table of them. */
export async function writeSqliteGrams(
  db: Db,
  entries: { id: number; entry: SearchEntry }[],
): Promise<void> {
  await db
    .withTables<SearchTables>()
    .insertInto('dialogue_grams')
    .values(
      entries.map(({ id, entry }) => ({
        rowid: id,
        their_grams: gramText(entry.theirGrams),
        other_grams: gramText(entry.otherGrams),
      })),
    )
    .execute();
}

/**
 * Writes what the search keeps of stored dialogues: the postings, and on SQLite their words and
 * grams (PostgreSQL keeps those in columns of `dialogues`, written with the row, and the other
 * person's grams in a B-tree too).
 */
export async function writeSearchEntries(
  db: Db,
  engine: Engine,
  entries: { id: number; entry: SearchEntry }[],
): Promise<void> {
  await writePostings(db, entries);
  if (engine === 'postgres') return writePostgresTheirGrams(db, entries);
  if (entries.length === 0) return;
  await db
    .withTables<SearchTables>()
    .insertInto('dialogue_words')
    .values(
      entries.map(({ id, entry }) => ({
        rowid: id,
        their_words: entry.theirWords.join(' '),
        other_words: entry.otherWords.join(' '),
      })),
    )
    .execute();
  await writeSqliteGrams(db, entries);
}

/** How many dialogues the search holds. */
export async function librarySize(db: Db): Promise<number> {
  const row = await db
    .withTables<SearchTables>()
    .selectFrom('search_words')
    .select('dialogues')
    .where('word', '=', EVERY_DIALOGUE)
    .executeTakeFirst();
  return Number(row?.dialogues ?? 0);
}

/** SQLite's full-text tables of the search. */
const SQLITE_FULL_TEXT_TABLES = ['dialogue_words', 'dialogue_grams'] as const;

/**
 * Merges each of SQLite's full-text tables into one piece: filled batch by batch, a table is kept
 * in many pieces, and every word looked up is then looked up in each of them.
 */
export async function mergeSqliteFullText(db: Db): Promise<void> {
  for (const table of SQLITE_FULL_TEXT_TABLES) {
    await sql`INSERT INTO ${sql.table(table)} (${sql.table(table)}) VALUES ('optimize')`.execute(
      db,
    );
  }
}

/**
 * Brings the search's tables up to date for reading when dialogues were added (the library held
 * `sizeBefore`). PostgreSQL's planner gets new figures, so that it tells a rare character or word
 * (read through its index) from a common one (read in library order) at once, and the new rows
 * are marked seen by all, so that the B-trees answer without reading the tables from the first
 * search on. SQLite's full-text tables are merged into one piece each.
 */
export async function refreshSearchTables(
  db: Db,
  engine: Engine,
  sizeBefore: number,
): Promise<void> {
  if ((await librarySize(db)) === sizeBefore) return;
  if (engine === 'sqlite') await mergeSqliteFullText(db);
  else {
    await sql`VACUUM (ANALYZE) dialogues, search_postings, search_words, search_their_grams`.execute(
      db,
    );
  }
}
