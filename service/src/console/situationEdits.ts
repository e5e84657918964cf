import {
  isLineList,
  isTone,
  type ConsoleDialogue,
  type ConsoleLine,
  type ConsoleSituationEdit,
  type ConsoleSituationRecord,
} from '@parlaro/protocol';
import type { Db, Engine } from '../db/database.ts';
import { addDialogues } from '../domain/addDialogues.ts';
import { dropSearchEntries, rewriteDialogues } from '../domain/dialogueSearchEntries.ts';
import { forgetSituationIndex } from '../domain/situationIndex.ts';

const trimmedLines = (lines: ConsoleLine[]) =>
  lines.map((line) => ({ content: line.content.trim(), ans_sex: line.ans_sex }));

function linesOf(json: string): ConsoleLine[] {
  const lines: unknown = JSON.parse(json);
  return isLineList(lines) ? lines : [];
}

/** A situation with its phrasings and every dialogue written for it, retired ones included. */
export async function situationForEditing(
  db: Db,
  id: number,
): Promise<ConsoleSituationRecord | undefined> {
  const row = await db
    .selectFrom('situations as s')
    .innerJoin('subcategories as c', 'c.id', 's.subcategory_id')
    .select(['s.id', 's.name', 'c.stage_id', 'c.name as subcategory'])
    .where('s.id', '=', id)
    .executeTakeFirst();
  if (!row) return undefined;
  const phrasings = await db
    .selectFrom('situation_phrasings')
    .select('text')
    .where('situation_id', '=', id)
    .orderBy('position')
    .execute();
  const dialogues = await db
    .selectFrom('situation_dialogues as sd')
    .innerJoin('dialogues as d', 'd.id', 'sd.dialogue_id')
    .select(['d.id', 'd.chat_name', 'd.tone', 'd.lines_json', 'd.retired_at'])
    .where('sd.situation_id', '=', id)
    .orderBy('sd.position')
    .execute();
  return {
    id: Number(row.id),
    name: row.name,
    stage: Number(row.stage_id),
    subcategory: row.subcategory,
    phrasings: phrasings.map((phrasing) => phrasing.text),
    dialogues: dialogues.map((dialogue) => ({
      id: Number(dialogue.id),
      chatName: dialogue.chat_name,
      // The console offers the four tones; a dialogue written before them is read as warm.
      tone: isTone(dialogue.tone) ? dialogue.tone : 'warm',
      lines: linesOf(dialogue.lines_json),
      retired: dialogue.retired_at !== null,
    })),
  };
}

/** The dialogues of the edit that name no stored dialogue of the situation, by their field. */
export function foreignDialogue(
  stored: ConsoleSituationRecord,
  edit: ConsoleSituationEdit,
): string | undefined {
  const own = new Set(stored.dialogues.map((dialogue) => dialogue.id));
  const seen = new Set<number>();
  for (const [index, dialogue] of edit.dialogues.entries()) {
    if (dialogue.id === undefined) continue;
    if (!own.has(dialogue.id) || seen.has(dialogue.id)) return `dialogues.${index}`;
    seen.add(dialogue.id);
  }
  return undefined;
}

/** How many dialogues of the situation the app shows once the edit is saved. */
export function liveDialoguesAfter(
  stored: ConsoleSituationRecord,
  edit: ConsoleSituationEdit,
): number {
  const named = new Set(edit.dialogues.map((dialogue) => dialogue.id));
  const untouched = stored.dialogues.filter((dialogue) => !named.has(dialogue.id));
  return [...edit.dialogues, ...untouched].filter((dialogue) => !dialogue.retired).length;
}

const sameText = (a: ConsoleDialogue, b: ConsoleDialogue) =>
  a.chatName === b.chatName && JSON.stringify(a.lines) === JSON.stringify(b.lines);

/**
 * Saves the edit in one transaction: the name; the phrasings as given; each dialogue's text, tone
 * and retirement, with what the search keeps of exactly the dialogues whose text or retirement
 * changed; new dialogues at the end of the subcategory; and the dialogues in the order given
 * (those left out after them), in the situation and among their places in the subcategory.
 */
export async function saveSituationEdit(
  db: Db,
  engine: Engine,
  stored: ConsoleSituationRecord,
  edit: ConsoleSituationEdit,
  now: number,
): Promise<void> {
  const id = stored.id;
  const wanted: ConsoleDialogue[] = edit.dialogues.map((dialogue) => ({
    ...dialogue,
    chatName: dialogue.chatName.trim(),
    lines: trimmedLines(dialogue.lines),
    retired: dialogue.retired ?? false,
  }));
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('situations')
      .set({ name: edit.name.trim() })
      .where('id', '=', id)
      .execute();
    await trx.deleteFrom('situation_phrasings').where('situation_id', '=', id).execute();
    await trx
      .insertInto('situation_phrasings')
      .values(
        edit.phrasings.map((text, position) => ({ situation_id: id, position, text: text.trim() })),
      )
      .execute();

    const before = new Map(stored.dialogues.map((dialogue) => [dialogue.id, dialogue]));
    const rewritten = [];
    const leaving = [];
    for (const dialogue of wanted) {
      const was = dialogue.id === undefined ? undefined : before.get(dialogue.id);
      if (!was || dialogue.id === undefined) continue;
      const retiredAt = dialogue.retired ? (was.retired ? undefined : now) : null;
      await trx
        .updateTable('dialogues')
        .set({ tone: dialogue.tone, ...(retiredAt !== undefined && { retired_at: retiredAt }) })
        .where('id', '=', dialogue.id)
        .execute();
      const text = { id: dialogue.id, chatName: dialogue.chatName, lines: dialogue.lines };
      // A retired dialogue's new text is kept, and kept out of the search.
      if (dialogue.retired) {
        if (!sameText(was, dialogue)) rewritten.push(text);
        if (!was.retired || !sameText(was, dialogue)) leaving.push(dialogue.id);
      } else if (was.retired || !sameText(was, dialogue)) rewritten.push(text);
    }
    await rewriteDialogues(trx, engine, rewritten);
    await dropSearchEntries(trx, engine, leaving);

    const added = await addNewDialogues(trx, engine, id, wanted);
    const named = new Set(wanted.map((dialogue) => dialogue.id));
    const leftOut = stored.dialogues
      .map((dialogue) => dialogue.id)
      .filter((each) => !named.has(each));
    const order = [...wanted.map((dialogue) => dialogue.id ?? added.shift()), ...leftOut].filter(
      (each): each is number => each !== undefined,
    );
    await reorder(trx, id, order);
  });
  forgetSituationIndex(db);
}

/** Adds the edit's new dialogues at the end of the situation's subcategory; answers their ids. */
async function addNewDialogues(
  db: Db,
  engine: Engine,
  situationId: number,
  dialogues: ConsoleDialogue[],
): Promise<number[]> {
  // A new dialogue is always live: retiring one is for what the app has shown.
  const fresh = dialogues.filter((dialogue) => dialogue.id === undefined);
  if (fresh.length === 0) return [];
  const { subcategory_id: catId } = await db
    .selectFrom('situations')
    .select('subcategory_id')
    .where('id', '=', situationId)
    .executeTakeFirstOrThrow();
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
    fresh.map((dialogue, index) => ({
      chatName: dialogue.chatName,
      lines: dialogue.lines,
      tone: dialogue.tone,
      position: start + index,
    })),
  );
  await db
    .insertInto('situation_dialogues')
    .values(
      ids.map((dialogueId) => ({
        dialogue_id: dialogueId,
        situation_id: situationId,
        position: 0,
      })),
    )
    .execute();
  return ids;
}

/**
 * Puts the situation's dialogues in this order: in the situation, and among the places they
 * already hold in the subcategory's list, so the app's list follows the same order.
 */
async function reorder(db: Db, situationId: number, order: number[]): Promise<void> {
  if (order.length === 0) return;
  const places = (
    await db.selectFrom('dialogues').select('position').where('id', 'in', order).execute()
  )
    .map((row) => Number(row.position))
    .sort((a, b) => a - b);
  for (const [index, dialogueId] of order.entries()) {
    await db
      .updateTable('situation_dialogues')
      .set({ position: index })
      .where('situation_id', '=', situationId)
      .where('dialogue_id', '=', dialogueId)
      .execute();
    await db
      .updateTable('dialogues')
      .set({ position: places[index] ?? index })
      .where('id', '=', dialogueId)
      .execute();
  }
}
