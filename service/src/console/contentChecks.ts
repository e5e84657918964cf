import type {
  ConsoleContentKind,
  ConsoleDialogue,
  ConsoleLine,
  ConsoleLoveLineEdit,
  ConsoleNewSituation,
  ConsoleProblem,
  ConsoleSituationEdit,
} from '@parlaro/protocol';
import { isTone, STAGES } from '@parlaro/protocol';
import type { Db } from '../db/database.ts';
import { containsText } from './containsText.ts';

const THE_USER = 1;

/** A tag, comment or doctype: shown as text by the app, never meant as markup in this content. */
const MARKUP = /<\s*[a-z!/?]/i;

function textProblem(
  text: string,
  label: string,
  max: number,
  min = 1,
  markup = false,
): string | undefined {
  const trimmed = text.trim();
  if (trimmed.length < min) return `${label}不能少于 ${min} 个字`;
  if (trimmed.length > max) return `${label}不能超过 ${max} 个字`;
  if (!markup && MARKUP.test(text)) return `${label}不能包含 HTML 标签`;
  return undefined;
}

function linesProblem(lines: ConsoleLine[], field: string): ConsoleProblem | undefined {
  if (!lines.some((line) => line.content.trim())) return { field, message: '对话不能是空的' };
  if (!lines.some((line) => line.ans_sex === THE_USER))
    return { field, message: '对话里至少要有一句“我”的回复' };
  for (const [index, line] of lines.entries()) {
    const message = textProblem(line.content, '每句话', 200);
    if (message) return { field: `${field}.${index}`, message };
  }
  return undefined;
}

/**
 * The user's lines already given in a live dialogue of the library (other than those being
 * saved): a reply is written once, so the same words never come back from two dialogues.
 */
async function repeatedReply(
  db: Db,
  lines: ConsoleLine[],
  saved: number[],
): Promise<string | undefined> {
  for (const line of lines.filter((each) => each.ans_sex === THE_USER)) {
    const content = line.content.trim();
    // The stored JSON may hold a line's fields in either order: the text narrows, the lines decide.
    const candidates = await db
      .selectFrom('dialogues')
      .select('lines_json')
      .where(containsText('lines_json', JSON.stringify(content)))
      .where('retired_at', 'is', null)
      .$if(saved.length > 0, (query) => query.where('id', 'not in', saved))
      .execute();
    const given = candidates.some((candidate) =>
      (JSON.parse(candidate.lines_json) as ConsoleLine[]).some(
        (each) => each.ans_sex === THE_USER && each.content === content,
      ),
    );
    if (given) return content;
  }
  return undefined;
}

/** What is wrong with a phrasing, or nothing. */
export function phrasingProblem(text: string): string | undefined {
  return textProblem(text, '说法', 60, 2);
}

const firstProblem = (checks: [string, string | undefined][]): ConsoleProblem | undefined => {
  const found = checks.find(([, message]) => message);
  return found && { field: found[0], message: found[1] ?? '' };
};

/** The first problem of a situation's name and phrasings. */
function namingProblem(name: string, phrasings: string[]): ConsoleProblem | undefined {
  return (
    firstProblem([
      ['name', textProblem(name, '情景名称', 30)],
      ...phrasings.map((text, index): [string, string | undefined] => [
        `phrasings.${index}`,
        phrasingProblem(text),
      ]),
    ]) ?? (phrasings.length === 0 ? { field: 'phrasings', message: '至少写一种说法' } : undefined)
  );
}

/**
 * The first problem of the dialogues being saved: each needs a title, a tone and lines, and
 * none gives a reply that another live dialogue (stored, or among them) already gives.
 */
async function dialoguesProblem(
  db: Db,
  dialogues: ConsoleDialogue[],
): Promise<ConsoleProblem | undefined> {
  const saved = dialogues.flatMap((dialogue) => (dialogue.id === undefined ? [] : [dialogue.id]));
  const replies = new Set<string>();
  for (const [index, dialogue] of dialogues.entries()) {
    const field = `dialogues.${index}`;
    const title = textProblem(dialogue.chatName, '对话标题', 40);
    if (title) return { field: `${field}.chatName`, message: title };
    if (!isTone(dialogue.tone)) return { field: `${field}.tone`, message: '请选择对话的语气' };
    const lines = linesProblem(dialogue.lines, `${field}.lines`);
    if (lines) return lines;
    if (dialogue.retired) continue;
    const repeated = await repeatedReply(db, dialogue.lines, saved);
    const mine = dialogue.lines.find(
      (line) => line.ans_sex === THE_USER && replies.has(line.content.trim()),
    );
    if (repeated ?? mine)
      return {
        field: `${field}.lines`,
        message: `“${repeated ?? mine?.content}”已经是另一段对话的回复了，换一种说法吧`,
      };
    for (const line of dialogue.lines)
      if (line.ans_sex === THE_USER) replies.add(line.content.trim());
  }
  return undefined;
}

/** The first problem of a new situation, with the field it is about; none when it can be saved. */
export async function situationProblem(
  db: Db,
  situation: ConsoleNewSituation,
): Promise<ConsoleProblem | undefined> {
  const simple =
    namingProblem(situation.name, situation.phrasings) ??
    firstProblem([['subcategory', textProblem(situation.subcategory, '分类名称', 20)]]);
  if (simple) return simple;
  if (!STAGES.some((stage) => stage.id === situation.stage))
    return { field: 'stage', message: '请选择一个阶段' };
  if (situation.dialogues.length === 0) return { field: 'dialogues', message: '至少写一段对话' };
  return dialoguesProblem(db, situation.dialogues);
}

/**
 * The first problem of a situation's edit; `liveAfter` is how many of its dialogues the app
 * would still show.
 */
export async function situationEditProblem(
  db: Db,
  edit: ConsoleSituationEdit,
  liveAfter: number,
): Promise<ConsoleProblem | undefined> {
  const simple = namingProblem(edit.name, edit.phrasings);
  if (simple) return simple;
  if (liveAfter === 0) return { field: 'dialogues', message: '至少留一段上架的对话' };
  return dialoguesProblem(db, edit.dialogues);
}

/** The first problem of a plain-text record's values, by the fields its kind describes. */
export function contentProblem(
  kind: ConsoleContentKind,
  values: Record<string, string>,
): ConsoleProblem | undefined {
  return firstProblem(
    kind.fields.map((field): [string, string | undefined] => [
      field.key,
      // Rich text is markup, cleaned before it is checked.
      textProblem(values[field.key] ?? '', field.label, field.max, field.min, field.rich),
    ]),
  );
}

/** The first problem of a love line's edit. */
export function loveLineProblem(edit: ConsoleLoveLineEdit): ConsoleProblem | undefined {
  return (
    firstProblem([['title', textProblem(edit.title, '标题', 40)]]) ??
    linesProblem(edit.lines, 'lines')
  );
}
