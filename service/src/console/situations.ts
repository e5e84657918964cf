/*
 * Reads and writes situations for the console. The list is assembled in memory from separate
 * queries for the situations, their phrasings and their dialogue counts, and the lookup by id
 * reuses it to return the same shape. Both writers trim their texts and, once the rows are
 * written, drop the situation index this process keeps for the database, since a search would
 * otherwise go on using phrasings from before the write.
 */
import { randomUUID } from 'node:crypto';
import type { ConsoleNewSituation, ConsoleSituation } from '@parlaro/protocol';
import type { Db, Engine } from '../db/database.ts';
import { forgetSituationIndex } from '../domain/situationIndex.ts';
import { addSituation } from '../seed/situations.ts';
import { containsText } from './containsText.ts';

const LIST_SIZE = 100;

/** Situations found by their name or one of their phrasings, newest first. */
export async function findSituations(db: Db, query: string): Promise<ConsoleSituation[]> {
  let select = db
    .selectFrom('situations as s')
    .innerJoin('subcategories as c', 'c.id', 's.subcategory_id')
    .select(['s.id', 's.name', 'c.name as subcategory'])
    .orderBy('s.id', 'desc')
    .limit(LIST_SIZE);
  if (query) {
    // `exists` rather than a join: a situation with three matching phrasings still gives one row,
    // so the limit counts situations and not matches.
    select = select.where((eb) =>
      eb.or([
        containsText('s.name', query),
        eb.exists(
          eb
            .selectFrom('situation_phrasings as p')
            .select('p.situation_id')
            .whereRef('p.situation_id', '=', 's.id')
            .where(containsText('p.text', query)),
        ),
      ]),
    );
  }
  const rows = await select.execute();
  const ids = rows.map((row) => Number(row.id));
  // With no situations found the query is skipped, because an empty `in ()` list is a syntax error
  // in several SQL databases.
  const phrasings = ids.length
    ? await db
        .selectFrom('situation_phrasings')
        .select(['situation_id', 'text'])
        .where('situation_id', 'in', ids)
        .orderBy('position')
        .execute()
    : [];
  // Grouping gives no row for a situation without dialogues, so the mapping below falls back to 0.
  const dialogues = ids.length
    ? await db
        .selectFrom('situation_dialogues')
        .select(['situation_id', (eb) => eb.fn.countAll<number>().as('count')])
        .where('situation_id', 'in', ids)
        .groupBy('situation_id')
        .execute()
    : [];
  // Mapping over `rows` keeps the newest-first order. Each situation carries its full set of
  // phrasings in position order, not just those that matched the query.
  return rows.map((row) => ({
    id: Number(row.id),
    name: row.name,
    subcategory: row.subcategory,
    phrasings: phrasings.filter((p) => p.situation_id === row.id).map((p) => p.text),
    dialogueCount: Number(dialogues.find((d) => d.situation_id === row.id)?.count ?? 0),
  }));
}

/**
 * Adds a situation as the seed loader does, its dialogues and what the search keeps of them
 * written at once; this process's situation index is built again on the next search.
 */
export async function createSituation(
  db: Db,
  engine: Engine,
  situation: ConsoleNewSituation,
): Promise<number> {
  // The random key is how the new row is found again after the transaction, as the result of
  // `addSituation` is not used for the id.
  const key = `console-${randomUUID()}`;
  await db.transaction().execute((trx) =>
    addSituation(trx, engine, {
      key,
      name: situation.name.trim(),
      stage: situation.stage,
      subcategory: situation.subcategory.trim(),
      phrasings: situation.phrasings.map((text) => text.trim()),
      dialogues: situation.dialogues.map((dialogue) => ({
        tone: dialogue.tone,
        chatName: dialogue.chatName.trim(),
        lines: dialogue.lines.map((line) => ({
          content: line.content.trim(),
          ans_sex: line.ans_sex,
        })),
      })),
    }),
  );
  // Must come after the commit. If the index were dropped earlier, a search in between could build
  // it again from the old rows and keep it.
  forgetSituationIndex(db);
  const { id } = await db
    .selectFrom('situations')
    .select('id')
    .where('key', '=', key)
    .executeTakeFirstOrThrow();
  return Number(id);
}

/** Adds a phrasing at the end of a situation's; the situation index is built again. */
export async function addPhrasing(db: Db, situationId: number, text: string): Promise<void> {
  const last = await db
    .selectFrom('situation_phrasings')
    .select((eb) => eb.fn.max('position').as('position'))
    .where('situation_id', '=', situationId)
    .executeTakeFirst();
  // `max` over no rows is null, which makes the first position 0; with positions 0, 1 and 2 taken
  // the next is 3. The test is against null, not falsiness, because 0 is a real position and must
  // lead to 1.
  const position = last?.position == null ? 0 : Number(last.position) + 1;
  await db
    .insertInto('situation_phrasings')
    .values({ situation_id: situationId, position, text: text.trim() })
    .execute();
  forgetSituationIndex(db);
}

export async function situationById(db: Db, id: number): Promise<ConsoleSituation | undefined> {
  const row = await db
    .selectFrom('situations')
    .select('name')
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) return undefined;
  return (await findSituations(db, row.name)).find((situation) => situation.id === id);
}
