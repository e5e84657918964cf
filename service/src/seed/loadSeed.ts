import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { STAGES, type LineRecord } from '@parlaro/protocol';
import type { SqliteHandle as Db } from '../db/openDatabase.ts';
import { addDialogue } from '../domain/dialogues.ts';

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
export function loadSeed(db: Db, folder: string): void {
  const insertStage = db.prepare('INSERT OR IGNORE INTO stages (id, name) VALUES (?, ?)');
  const stageIsFilled = db.prepare('SELECT 1 FROM subcategories WHERE stage_id = ? LIMIT 1');
  const insertSubcategory = db.prepare(
    'INSERT INTO subcategories (id, stage_id, name, position) VALUES (?, ?, ?, ?)',
  );
  for (const stage of STAGES) {
    insertStage.run(stage.id, stage.name);
    if (stageIsFilled.get(stage.id)) continue;
    const seed = readStageFile(folder, stage.id);
    if (!seed) continue;
    db.transaction(() => {
      seed.subcategories.forEach((subcategory, position) => {
        const catId = catIdOf(stage.id, position);
        insertSubcategory.run(catId, stage.id, subcategory.name, position);
        subcategory.dialogues.forEach((dialogue, index) => {
          const lines = dialogue.lines.filter(isValidLine);
          if (lines.length > 0) addDialogue(db, catId, dialogue.chatName, lines, index);
        });
      });
    })();
  }
}
