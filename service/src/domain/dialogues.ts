import type { CategoryRecord, DialogueRecord, LineRecord } from '@parlaro/protocol';
import { sql } from 'kysely';
import type { Db, Engine } from '../db/database.ts';
import { dialogueColumns, toDialogueRecord } from './dialogueRecords.ts';
import { wordWeights, type WordColumn } from './searchPostgres.ts';
import { meaningfulLines, searchWords } from './segmenter.ts';

export { DIALOGUE_RES_TYPE } from './dialogueRecords.ts';

const THE_OTHER_PERSON = 2;

/** Adds a dialogue and its words to the search index: the other person's lines apart from the rest. */
export async function addDialogue(
  db: Db,
  engine: Engine,
  catId: number,
  chatName: string,
  lines: LineRecord[],
  position: number,
): Promise<number> {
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
  if (engine === 'postgres') {
    const { id } = await db
      .withTables<WordColumn>()
      .insertInto('dialogues')
      .values({
        ...row,
        words: sql`setweight(to_tsvector('simple', ${theirWords.join(' ')}), 'A')
          || setweight(to_tsvector('simple', ${otherWords.join(' ')}), 'D')`,
        word_weights: sql`CAST(${JSON.stringify(wordWeights(theirWords, otherWords))} AS jsonb)`,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }
  const { id } = await db
    .insertInto('dialogues')
    .values(row)
    .returning('id')
    .executeTakeFirstOrThrow();
  await sql`INSERT INTO dialogue_words (rowid, their_words, other_words)
    VALUES (${id}, ${theirWords.join(' ')}, ${otherWords.join(' ')})`.execute(db);
  return id;
}

export interface CategoryWithIcon extends CategoryRecord {
  icon: string;
}

/** The stages in order, each with its subcategories. */
export async function dialogueIndex(
  db: Db,
  iconOf: (stageId: number) => string,
): Promise<CategoryWithIcon[]> {
  const stages = await db.selectFrom('stages').select(['id', 'name']).orderBy('id').execute();
  const subcategories = await db
    .selectFrom('subcategories')
    .select(['id as catId', 'name as catName', 'stage_id'])
    .orderBy('stage_id')
    .orderBy('position')
    .execute();
  return stages.map((stage) => ({
    id: stage.id,
    name: stage.name,
    icon: iconOf(stage.id),
    list: subcategories
      .filter((subcategory) => subcategory.stage_id === stage.id)
      .map(({ catId, catName }) => ({ catId, catName })),
  }));
}

export async function subcategoryExists(db: Db, catId: number): Promise<boolean> {
  const found = await db
    .selectFrom('subcategories')
    .select('id')
    .where('id', '=', catId)
    .executeTakeFirst();
  return found !== undefined;
}

export interface DialoguePage {
  records: DialogueRecord[];
  hasMore: boolean;
}

/** One page of a subcategory's dialogues, in their order. */
export async function dialoguesOf(
  db: Db,
  catId: number,
  page: number,
  pageSize: number,
  viewer: number,
): Promise<DialoguePage> {
  const rows = await db
    .selectFrom('dialogues as d')
    .select(dialogueColumns(viewer))
    .where('d.subcategory_id', '=', catId)
    .orderBy('d.position')
    .orderBy('d.id')
    .limit(pageSize + 1)
    .offset((page - 1) * pageSize)
    .execute();
  return {
    records: rows.slice(0, pageSize).map(toDialogueRecord),
    hasMore: rows.length > pageSize,
  };
}
