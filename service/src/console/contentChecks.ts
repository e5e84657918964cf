import type { ConsoleLine, ConsoleNewSituation, ConsoleProblem } from '@parlaro/protocol';
import { STAGES } from '@parlaro/protocol';
import type { Db } from '../db/database.ts';
import { containsText } from './containsText.ts';

const THE_USER = 1;

/** A tag, comment or doctype: shown as text by the app, never meant as markup in this content. */
const MARKUP = /<\s*[a-z!/?]/i;

function textProblem(text: string, label: string, max: number, min = 1): string | undefined {
  const trimmed = text.trim();
  if (trimmed.length < min) return `${label}不能少于 ${min} 个字`;
  if (trimmed.length > max) return `${label}不能超过 ${max} 个字`;
  if (MARKUP.test(text)) return `${label}不能包含 HTML 标签`;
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
 * The user's lines already given in a dialogue of the library: a reply is written once, so the
 * same words never come back from two dialogues.
 */
async function repeatedReply(db: Db, lines: ConsoleLine[]): Promise<string | undefined> {
  for (const line of lines.filter((each) => each.ans_sex === THE_USER)) {
    const stored = JSON.stringify({ content: line.content, ans_sex: THE_USER });
    const found = await db
      .selectFrom('dialogues')
      .select('id')
      .where(containsText('lines_json', stored))
      .limit(1)
      .executeTakeFirst();
    if (found) return line.content;
  }
  return undefined;
}

/** What is wrong with a phrasing, or nothing. */
export function phrasingProblem(text: string): string | undefined {
  return textProblem(text, '说法', 60, 2);
}

/** The first problem of a new situation, with the field it is about; none when it can be saved. */
export async function situationProblem(
  db: Db,
  situation: ConsoleNewSituation,
): Promise<ConsoleProblem | undefined> {
  const simple: [string, string | undefined][] = [
    ['name', textProblem(situation.name, '情景名称', 30)],
    ['subcategory', textProblem(situation.subcategory, '分类名称', 20)],
    ...situation.phrasings.map((text, index): [string, string | undefined] => [
      `phrasings.${index}`,
      phrasingProblem(text),
    ]),
  ];
  for (const [field, message] of simple) if (message) return { field, message };
  if (!STAGES.some((stage) => stage.id === situation.stage))
    return { field: 'stage', message: '请选择一个阶段' };
  if (situation.phrasings.length === 0) return { field: 'phrasings', message: '至少写一种说法' };
  if (situation.dialogues.length === 0) return { field: 'dialogues', message: '至少写一段对话' };
  const replies = new Set<string>();
  for (const [index, dialogue] of situation.dialogues.entries()) {
    const field = `dialogues.${index}`;
    const title = textProblem(dialogue.chatName, '对话标题', 40);
    if (title) return { field: `${field}.chatName`, message: title };
    const lines = linesProblem(dialogue.lines, `${field}.lines`);
    if (lines) return lines;
    const repeated = await repeatedReply(db, dialogue.lines);
    const mine = dialogue.lines.find(
      (line) => line.ans_sex === THE_USER && replies.has(line.content),
    );
    if (repeated ?? mine)
      return {
        field: `${field}.lines`,
        message: `“${repeated ?? mine?.content}”已经是另一段对话的回复了，换一种说法吧`,
      };
    for (const line of dialogue.lines) if (line.ans_sex === THE_USER) replies.add(line.content);
  }
  return undefined;
}
