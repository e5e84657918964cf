/*
 * Brings situations from JSON files into the database: each gets a row, its phrasings, and
 * dialogues appended to a subcategory of its stage. seedSituations drives the work in one
 * transaction, passing only unknown keys to addSituations and then all situations to the filling
 * of missing tones. Rows are written parents first, since phrasings and links need the ids of
 * situations and dialogues. The stages must already be in the database, because situations of an
 * absent stage are left out.
 */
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
  /**
   * Identity across starts: a stored key is not added again, while a changed key counts as a new
   * situation.
   */
  key: string;
  name: string;
  stage: number;
  subcategory: string;
  phrasings: string[];
  /**
   * The order matters after the first fill, since the index in this array is stored as the link's
   * position and later used to look up a missing tone.
   */
  dialogues: { tone: string; chatName: string; lines: LineRecord[] }[];
}

/** Every situation of the folder's files, in file-name order. */
export function readSituationFiles(folder: string): SeedSituation[] {
  // A missing folder means no situations, not an error.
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
  // The maximum over no rows is null, so a stage's first subcategory gets position 0. With a last
  // position of 3 in stage 2, the new one gets position 4 and id 2 * 100 + 4 + 1 = 205.
  const position = last?.position == null ? 0 : Number(last.position) + 1;
  const id = catIdOf(stageId, position);
  await db.insertInto('subcategories').values({ id, stage_id: stageId, name, position }).execute();
  return id;
}

/** Rows per insert: well under SQLite's and PostgreSQL's limits on bound values. */
const ROWS_PER_INSERT = 500;

/**
 * Runs the inserts one after another: 1200 rows go out as 500, 500 and 200. An empty list causes
 * no insert at all.
 */
async function insertInChunks<Row>(rows: Row[], insert: (chunk: Row[]) => Promise<unknown>) {
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
    await insert(rows.slice(start, start + ROWS_PER_INSERT));
  }
}

/** The next free dialogue position of each subcategory. */
async function nextPositions(db: Db, catIds: number[]): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('dialogues')
    .select(['subcategory_id', (eb) => eb.fn.max('position').as('position')])
    .where('subcategory_id', 'in', catIds)
    .groupBy('subcategory_id')
    .execute();
  // Grouping returns no row for a subcategory without dialogues, so each one starts at 0 before
  // the found maxima are written over it.
  const next = new Map(catIds.map((catId) => [catId, 0]));
  for (const row of rows) next.set(row.subcategory_id, Number(row.position) + 1);
  return next;
}

/**
 * Situations, their phrasings, and their dialogues at the end of their subcategories, in the
 * order given; written a few hundred rows at a time, since the seed holds about a thousand.
 */
export async function addSituations(
  db: Db,
  engine: Engine,
  situations: SeedSituation[],
): Promise<void> {
  // Stops before the queries below would be built from empty lists.
  if (situations.length === 0) return;
  const catIdOfPlace = new Map<string, number>();
  const catIds: number[] = [];
  for (const { stage, subcategory } of situations) {
    const place = `${stage}/${subcategory}`;
    // Each place enters catIds once, however many situations share it; a repeat would add its
    // dialogues again in the loop over catIds.
    if (catIdOfPlace.has(place)) continue;
    catIdOfPlace.set(place, await subcategoryFor(db, stage, subcategory));
    catIds.push(catIdOfPlace.get(place) as number);
  }
  // Hides the imported catIdOf within this function: here the id is looked up by place, as the
  // subcategory may have existed before.
  const catIdOf = (situation: SeedSituation) =>
    catIdOfPlace.get(`${situation.stage}/${situation.subcategory}`) as number;

  const idOfKey = new Map<string, number>();
  await insertInChunks(situations, async (chunk) => {
    const added = await db
      .insertInto('situations')
      .values(
        chunk.map((situation) => ({
          key: situation.key,
          name: situation.name,
          subcategory_id: catIdOf(situation),
        })),
      )
      .returning(['id', 'key'])
      .execute();
    // Ids are matched by the returned key, not by row order, so keys must be distinct within the
    // list.
    for (const row of added) idOfKey.set(row.key, row.id);
  });
  const idOf = (situation: SeedSituation) => idOfKey.get(situation.key) as number;
  await insertInChunks(
    situations.flatMap((situation) =>
      situation.phrasings.map((text, position) => ({
        situation_id: idOf(situation),
        position,
        text,
      })),
    ),
    (chunk) => db.insertInto('situation_phrasings').values(chunk).execute(),
  );

  const next = await nextPositions(db, catIds);
  const links: { dialogue_id: number; situation_id: number; position: number }[] = [];
  for (const catId of catIds) {
    const here = situations.filter((situation) => catIdOf(situation) === catId);
    // Runs parallel to the flattened dialogues below. With two situations of 3 and 2 dialogues,
    // index 3 is the second situation's dialogue at position 0.
    const owners = here.flatMap((situation) =>
      situation.dialogues.map((_, position) => ({ situationId: idOf(situation), position })),
    );
    // If positions 0 to 6 are taken, start is 7 and the third new dialogue gets 9.
    const start = next.get(catId) ?? 0;
    // The ids are paired with owners by index, so they must come back in the order the dialogues
    // were given. An unknown tone is left off the dialogue instead of being passed on.
    const ids = await addDialogues(
      db,
      engine,
      catId,
      here
        .flatMap((situation) => situation.dialogues)
        .map((dialogue, index) => ({
          chatName: dialogue.chatName,
          lines: dialogue.lines,
          position: start + index,
          ...(isTone(dialogue.tone) && { tone: dialogue.tone }),
        })),
    );
    ids.forEach((dialogueId, index) => {
      const owner = owners[index];
      if (owner)
        links.push({
          dialogue_id: dialogueId,
          situation_id: owner.situationId,
          position: owner.position,
        });
    });
  }
  await insertInChunks(links, (chunk) =>
    db.insertInto('situation_dialogues').values(chunk).execute(),
  );
}

/** One situation, its phrasings, and its dialogues at the end of their subcategory. */
export function addSituation(db: Db, engine: Engine, situation: SeedSituation): Promise<void> {
  return addSituations(db, engine, [situation]);
}

/**
 * The situations' dialogues written before tones were kept take theirs from the seed; answers
 * how many did.
 */
async function fillMissingTones(db: Db, situations: SeedSituation[]): Promise<number> {
  // The inner joins keep this to dialogues linked to a situation; others without a tone are not
  // touched.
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
    // A key or position no longer in the seed gives undefined, which isTone rejects, so the row
    // keeps its null and is tried again on the next start.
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
    // A situation whose stage is not stored yet is skipped without an error and considered again
    // on the next start.
    const fresh = situations.filter(
      (situation) => !known.has(situation.key) && stages.has(situation.stage),
    );
    await addSituations(trx, ctx.engine, fresh);
    // Takes all situations, not just the fresh ones, because the rows lacking a tone may belong to
    // those stored earlier.
    const toned = await fillMissingTones(trx, situations);
    // Inside the transaction, so the version moves together with the content or not at all, and a
    // start that changes nothing leaves it alone.
    if (fresh.length > 0 || toned > 0) await moveContentVersion(trx);
    return fresh.length;
  });
  // Runs after the commit; a failed transaction throws before this point. Filling tones alone does
  // not drop the index.
  if (added > 0) forgetSituationIndex(ctx.db);
}
