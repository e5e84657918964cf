import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isTone, type LineRecord } from '@parlaro/protocol';
import type { ServiceContext } from '../context.ts';
import type { Db, Engine } from '../db/database.ts';
import { addDialogues } from '../domain/addDialogues.ts';
import { moveContentVersion } from '../domain/contentVersion.ts';
import { forgetSituationIndex } from '../domain/situationIndex.ts';
import { catIdOf } from './loadSeed.ts';

export const SEED_SITUATIONS_DIR = resolve(
  dirname(fileURLToPath(import.meta.url)),
  '../../seed/situations',
);

export interface SeedSituation {
  key: string;
  name: string;
  stage: number;
  subcategory: string;
  phrasings: string[];
  dialogues: { tone: string; chatName: string; lines: LineRecord[] }[];
}

/** Every situation of the folder's files, in file-name order. */
export function readSituationFiles(folder: string): SeedSituation[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .flatMap((name) => {
      const file = join(folder, name);
      try {
        return (JSON.parse(readFileSync(file, 'utf8')) as { situations: SeedSituation[] })
          .situations;
      } catch (error) {
        throw new Error(`The seed file ${file} is not valid JSON: ${(error as Error).message}`);
      }
    });
}

/** The subcategory of the stage with that name, appended to the stage when it has none. */
async function subcategoryFor(db: Db, stageId: number, name: string): Promise<number> {
  const existing = await db
    .selectFrom('subcategories')
    .select('id')
    .where('stage_id', '=', stageId)
    .where('name', '=', name)
    .executeTakeFirst();
  if (existing) return existing.id;
  const last = await db
    .selectFrom('subcategories')
    .select((eb) => eb.fn.max('position').as('position'))
    .where('stage_id', '=', stageId)
    .executeTakeFirst();
  const position = last?.position == null ? 0 : Number(last.position) + 1;
  const id = catIdOf(stageId, position);
  await db.insertInto('subcategories').values({ id, stage_id: stageId, name, position }).execute();
  return id;
}

/** One situation, its phrasings, and its dialogues at the end of their subcategory. */
export async function addSituation(
  db: Db,
  engine: Engine,
  situation: SeedSituation,
): Promise<void> {
  const catId = await subcategoryFor(db, situation.stage, situation.subcategory);
  const { id } = await db
    .insertInto('situations')
    .values({ key: situation.key, name: situation.name, subcategory_id: catId })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('situation_phrasings')
    .values(situation.phrasings.map((text, position) => ({ situation_id: id, position, text })))
    .execute();
  const last = await db
    .selectFrom('dialogues')
    .select((eb) => eb.fn.max('position').as('position'))
    .where('subcategory_id', '=', catId)
    .executeTakeFirst();
  const start = last?.position == null ? 0 : Number(last.position) + 1;
  const ids = await addDialogues(
    db,
    engine,
    catId,
    situation.dialogues.map((dialogue, index) => ({
      chatName: dialogue.chatName,
      lines: dialogue.lines,
      position: start + index,
      ...(isTone(dialogue.tone) && { tone: dialogue.tone }),
    })),
  );
  await db
    .insertInto('situation_dialogues')
    .values(
      ids.map((dialogueId, position) => ({ dialogue_id: dialogueId, situation_id: id, position })),
    )
    .execute();
}

/**
 * The situations' dialogues written before tones were kept take theirs from the seed; answers
 * how many did.
 */
async function fillMissingTones(db: Db, situations: SeedSituation[]): Promise<number> {
  const missing = await db
    .selectFrom('situation_dialogues as sd')
    .innerJoin('situations as s', 's.id', 'sd.situation_id')
    .innerJoin('dialogues as d', 'd.id', 'sd.dialogue_id')
    .select(['s.key', 'sd.position', 'd.id'])
    .where('d.tone', 'is', null)
    .execute();
  const byKey = new Map(situations.map((situation) => [situation.key, situation]));
  let filled = 0;
  for (const row of missing) {
    const tone = byKey.get(row.key)?.dialogues[row.position]?.tone;
    if (!isTone(tone)) continue;
    await db.updateTable('dialogues').set({ tone }).where('id', '=', row.id).execute();
    filled += 1;
  }
  return filled;
}

/**
 * Adds the situations of the seed folder that the library does not have yet (a file added later
 * is taken on the next start), with their dialogues woven into the stages, in one transaction.
 */
export async function seedSituations(db: Db, ctx: ServiceContext): Promise<void> {
  const situations = readSituationFiles(ctx.situationsDir ?? SEED_SITUATIONS_DIR);
  if (situations.length === 0) return;
  const added = await db.transaction().execute(async (trx) => {
    const known = new Set(
      (await trx.selectFrom('situations').select('key').execute()).map((row) => row.key),
    );
    const stages = new Set(
      (await trx.selectFrom('stages').select('id').execute()).map((row) => row.id),
    );
    const fresh = situations.filter(
      (situation) => !known.has(situation.key) && stages.has(situation.stage),
    );
    for (const situation of fresh) await addSituation(trx, ctx.engine, situation);
    const toned = await fillMissingTones(trx, situations);
    if (fresh.length > 0 || toned > 0) await moveContentVersion(trx);
    return fresh.length;
  });
  if (added > 0) forgetSituationIndex(ctx.db);
}
