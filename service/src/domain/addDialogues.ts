import type { LineRecord } from '@parlaro/protocol';
import { sql } from 'kysely';
import type { Db, Engine } from '../db/database.ts';
import { wordWeights, type WordColumn } from './searchPostgres.ts';
import { meaningfulLines, searchWords } from './segmenter.ts';

const THE_OTHER_PERSON = 2;

/** Rows per insert on PostgreSQL: few round trips, and the search figures updated per batch. */
const BATCH = 200;

export interface NewDialogue {
  chatName: string;
  lines: LineRecord[];
  position: number;
}

/** A dialogue's row and its words: the other person's lines apart from the rest. */
function prepare(catId: number, { chatName, lines, position }: NewDialogue) {
  const theirs = lines
    .filter((line) => line.ans_sex === THE_OTHER_PERSON)
    .map((line) => line.content);
  const others = [
    chatName,
    ...lines.filter((line) => line.ans_sex !== THE_OTHER_PERSON).map((line) => line.content),
  ];
  const theirWords = searchWords(theirs.join(' '));
  const otherWords = searchWords(others.join(' '));
  const row = {
    subcategory_id: catId,
    chat_name: chatName,
    lines_json: JSON.stringify(lines),
    their_text: theirs.join('\n'),
    their_plain: meaningfulLines(theirs.join('\n')),
    other_text: others.join('\n'),
    position,
    word_count: theirWords.length + otherWords.length,
  };
  return { row, theirWords, otherWords };
}

/**
 * Adds dialogues to a subcategory, and their words to the search index of the engine; answers
 * their ids, in the order given.
 */
export async function addDialogues(
  db: Db,
  engine: Engine,
  catId: number,
  dialogues: NewDialogue[],
): Promise<number[]> {
  const prepared = dialogues.map((dialogue) => prepare(catId, dialogue));
  const ids: number[] = [];
  if (engine === 'postgres') {
    for (let start = 0; start < prepared.length; start += BATCH) {
      const rows = prepared.slice(start, start + BATCH).map(({ row, theirWords, otherWords }) => ({
        ...row,
        words: sql<string>`setweight(to_tsvector('simple', ${theirWords.join(' ')}), 'A')
          || setweight(to_tsvector('simple', ${otherWords.join(' ')}), 'D')`,
        word_weights: sql<string>`CAST(${JSON.stringify(wordWeights(theirWords, otherWords))} AS jsonb)`,
      }));
      const added = await db
        .withTables<WordColumn>()
        .insertInto('dialogues')
        .values(rows)
        .returning('id')
        .execute();
      ids.push(...added.map((row) => row.id));
    }
    return ids;
  }
  for (const { row, theirWords, otherWords } of prepared) {
    const { id } = await db
      .insertInto('dialogues')
      .values(row)
      .returning('id')
      .executeTakeFirstOrThrow();
    await sql`INSERT INTO dialogue_words (rowid, their_words, other_words)
      VALUES (${id}, ${theirWords.join(' ')}, ${otherWords.join(' ')})`.execute(db);
    ids.push(id);
  }
  return ids;
}
