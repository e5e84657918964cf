import type { CategoryRecord, DialogueRecord, LineRecord } from '@parlaro/protocol';
import type { SqliteHandle as Db } from '../db/openDatabase.ts';
import { meaningfulLines, searchWords } from './segmenter.ts';

/** Kind of a dialogue in the favourites. */
export const DIALOGUE_RES_TYPE = 3;

const THE_OTHER_PERSON = 2;

/** Adds a dialogue and its words to the search index: the other person's lines apart from the rest. */
export function addDialogue(
  db: Db,
  catId: number,
  chatName: string,
  lines: LineRecord[],
  position: number,
): number {
  const theirs = lines
    .filter((line) => line.ans_sex === THE_OTHER_PERSON)
    .map((line) => line.content);
  const others = [
    chatName,
    ...lines.filter((line) => line.ans_sex !== THE_OTHER_PERSON).map((line) => line.content),
  ];
  const result = db
    .prepare(
      `INSERT INTO dialogues
         (subcategory_id, chat_name, lines_json, their_text, their_plain, other_text, position)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      catId,
      chatName,
      JSON.stringify(lines),
      theirs.join('\n'),
      meaningfulLines(theirs.join('\n')),
      others.join('\n'),
      position,
    );
  const id = Number(result.lastInsertRowid);
  db.prepare('INSERT INTO dialogue_words (rowid, their_words, other_words) VALUES (?, ?, ?)').run(
    id,
    searchWords(theirs.join(' ')).join(' '),
    searchWords(others.join(' ')).join(' '),
  );
  return id;
}

interface DialogueRow {
  id: number;
  chat_name: string;
  lines_json: string;
  collected: number;
}

export function toDialogueRecord(row: DialogueRow): DialogueRecord {
  return {
    id: row.id,
    content: row.lines_json,
    collected: row.collected === 1,
    resType: DIALOGUE_RES_TYPE,
    chatName: row.chat_name,
  };
}

/** Selects dialogue columns and whether the viewer (0 for nobody) has collected each one. */
export const DIALOGUE_COLUMNS = `d.id, d.chat_name, d.lines_json,
  EXISTS (SELECT 1 FROM collections c
          WHERE c.user_id = @viewer AND c.res_type = ${DIALOGUE_RES_TYPE} AND c.res_id = d.id) AS collected`;

export interface CategoryWithIcon extends CategoryRecord {
  icon: string;
}

/** The stages in order, each with its subcategories. */
export function dialogueIndex(db: Db, iconOf: (stageId: number) => string): CategoryWithIcon[] {
  const stages = db.prepare('SELECT id, name FROM stages ORDER BY id').all() as {
    id: number;
    name: string;
  }[];
  const subcategories = db.prepare(
    'SELECT id AS catId, name AS catName FROM subcategories WHERE stage_id = ? ORDER BY position',
  );
  return stages.map((stage) => ({
    id: stage.id,
    name: stage.name,
    icon: iconOf(stage.id),
    list: subcategories.all(stage.id) as { catId: number; catName: string }[],
  }));
}

export function subcategoryExists(db: Db, catId: number): boolean {
  return db.prepare('SELECT 1 FROM subcategories WHERE id = ?').get(catId) !== undefined;
}

export interface DialoguePage {
  records: DialogueRecord[];
  hasMore: boolean;
}

/** One page of a subcategory's dialogues, in their order. */
export function dialoguesOf(
  db: Db,
  catId: number,
  page: number,
  pageSize: number,
  viewer: number,
): DialoguePage {
  const rows = db
    .prepare(
      `SELECT ${DIALOGUE_COLUMNS} FROM dialogues d
       WHERE d.subcategory_id = @catId ORDER BY d.position, d.id LIMIT @limit OFFSET @offset`,
    )
    .all({ catId, viewer, limit: pageSize + 1, offset: (page - 1) * pageSize }) as DialogueRow[];
  return {
    records: rows.slice(0, pageSize).map(toDialogueRecord),
    hasMore: rows.length > pageSize,
  };
}
