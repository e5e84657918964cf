/*
 * Reads the dialogue library for browsing: the tree of stages and subcategories, and single pages
 * of one subcategory.
 */
import type { CategoryRecord, DialogueRecord } from '@parlaro/protocol';
import type { Db } from '../db/database.ts';
import { toDialogueRecord } from './dialogueRecords.ts';

export { DIALOGUE_RES_TYPE } from './dialogueRecords.ts';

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
  // A stage without subcategories is still listed, with an empty list.
  return stages.map((stage) => ({
    id: stage.id,
    name: stage.name,
    icon: iconOf(stage.id),
    list: subcategories
      .filter((subcategory) => subcategory.stage_id === stage.id)
      .map(({ catId, catName }) => ({ catId, catName })),
  }));
}

export interface DialoguePage {
  records: DialogueRecord[];
  hasMore: boolean;
}

/**
 * One page of a subcategory's dialogues, in their order, as content alone: none is marked
 * collected (the viewer's marks are added by the caller).
 */
export async function dialoguePage(
  db: Db,
  catId: number,
  page: number,
  pageSize: number,
): Promise<DialoguePage> {
  // Pages count from 1, and one row beyond the page is read to learn whether more follow: page 3
  // of 20 skips 40 rows and asks for 21, and a 21st row sets `hasMore` without being returned.
  // Ordering by id after position keeps dialogues of equal position in a fixed order, so none
  // repeats or goes missing between pages of unchanged content.
  const rows = await db
    .selectFrom('dialogues as d')
    .select(['d.id', 'd.chat_name', 'd.lines_json', 'd.tone'])
    .where('d.subcategory_id', '=', catId)
    .where('d.retired_at', 'is', null)
    .orderBy('d.position')
    .orderBy('d.id')
    .limit(pageSize + 1)
    .offset((page - 1) * pageSize)
    .execute();
  return {
    records: rows.slice(0, pageSize).map((row) => toDialogueRecord({ ...row, collected: false })),
    hasMore: rows.length > pageSize,
  };
}
