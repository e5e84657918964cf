import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { STAGES, type LineRecord } from '@parlaro/protocol';
import type { Db, Engine } from '../db/database.ts';
import { addDialogues } from '../domain/addDialogues.ts';
import { moveContentVersion } from '../domain/contentVersion.ts';

export interface SeedDialogue {
  chatName: string;
  lines: LineRecord[];
}

export interface SeedStage {
  id: number;
  name: string;
  subcategories: { name: string; dialogues: SeedDialogue[] }[];
}

/** Subcategory ids are derived from the stage and the position, so they stay the same on every fill. */
export function catIdOf(stageId: number, position: number): number {
  return stageId * 100 + position + 1;
}

function readStageFile(folder: string, stageId: number): SeedStage | undefined {
  const file = join(folder, `stage-${stageId}.json`);
  if (!existsSync(file)) return undefined;
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as SeedStage;
  } catch (error) {
    // Name the file: whoever edits the seed content needs to know which one is broken.
    throw new Error(`The seed file ${file} is not valid JSON: ${(error as Error).message}`);
  }
}

function isValidLine(line: LineRecord): boolean {
  return (
    [0, 1, 2].includes(line.ans_sex) && typeof line.content === 'string' && line.content !== ''
  );
}

/**
 * Fills the dialogue library from the seed files. The stages are always there; a stage gets its
 * subcategories from its file the first time the file is found, so a file added later is taken on
 * the next start and a stage already filled is never doubled.
 */
export async function loadSeed(db: Db, engine: Engine, folder: string): Promise<void> {
  for (const stage of STAGES) {
    await db
      .insertInto('stages')
      .values({ id: stage.id, name: stage.name })
      .onConflict((conflict) => conflict.column('id').doNothing())
      .execute();
    const seed = readStageFile(folder, stage.id);
    if (!seed) continue;
    await db.transaction().execute(async (trx) => {
      const filled = await trx
        .selectFrom('subcategories')
        .select('id')
        .where('stage_id', '=', stage.id)
        .limit(1)
        .executeTakeFirst();
      if (filled) return;
      for (const [position, subcategory] of seed.subcategories.entries()) {
        const catId = catIdOf(stage.id, position);
        await trx
          .insertInto('subcategories')
          .values({ id: catId, stage_id: stage.id, name: subcategory.name, position })
          .execute();
        const dialogues = subcategory.dialogues
          .map((dialogue, index) => ({
            chatName: dialogue.chatName,
            lines: dialogue.lines.filter(isValidLine),
            position: index,
          }))
          .filter((dialogue) => dialogue.lines.length > 0);
        await addDialogues(trx, engine, catId, dialogues);
      }
      await moveContentVersion(trx);
    });
  }
}
