import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db, Engine } from '../db/database.ts';
import { searchDialogues } from '../domain/search.ts';

/** A message as the other person sent it, and the situations that answer it (none: unlabelled). */
export interface EvaluationMessage {
  message: string;
  hits: string[];
}

export interface EvaluationFigures {
  /** The messages scored: those with at least one situation that answers them. */
  messages: number;
  /** Messages without any situation named, counted apart and never scored. */
  unlabelled: number;
  hitAt1: number;
  hitAt3: number;
  noResultRate: number;
  misses: { message: string; hits: string[]; found: string[] }[];
}

/** The file of texts that are no chat message, beside the messages' files. */
export const NOT_CHAT_FILE = 'notchat.json';

/** The evaluation files of the folder, each with its messages, by name. */
export function readEvaluationFiles(
  folder: string,
): { name: string; messages: EvaluationMessage[] }[] {
  return readdirSync(folder)
    .filter((name) => name.endsWith('.json') && name !== NOT_CHAT_FILE)
    .sort()
    .map((name) => ({
      name,
      messages: (
        JSON.parse(readFileSync(join(folder, name), 'utf8')) as { messages: EvaluationMessage[] }
      ).messages,
    }));
}

/** Every message of the evaluation files of the folder. */
export function readEvaluationSets(folder: string): EvaluationMessage[] {
  return readEvaluationFiles(folder).flatMap((file) => file.messages);
}

/** The folder's texts that are no chat message; none where it has no such file. */
export function readNotChat(folder: string): string[] {
  const file = join(folder, NOT_CHAT_FILE);
  if (!existsSync(file)) return [];
  return (JSON.parse(readFileSync(file, 'utf8')) as { texts: string[] }).texts;
}

/**
 * Runs each labelled message through the search: a hit at k when one of the first k results was
 * written for a situation of its hits.
 */
export async function evaluateSearch(
  db: Db,
  engine: Engine,
  messages: EvaluationMessage[],
): Promise<EvaluationFigures> {
  const labelled = messages.filter((message) => message.hits.length > 0);
  let hitAt1 = 0;
  let hitAt3 = 0;
  let empty = 0;
  const misses: EvaluationFigures['misses'] = [];
  for (const { message, hits } of labelled) {
    const result = await searchDialogues(db, engine, message, 1, 0);
    const found = result.records.map((record) => result.situationOf(record.id) ?? '-');
    if (result.total === 0) empty += 1;
    const hitWithin = (k: number) => found.slice(0, k).some((key) => hits.includes(key));
    if (hitWithin(1)) hitAt1 += 1;
    if (hitWithin(3)) hitAt3 += 1;
    else misses.push({ message, hits, found: [...new Set(found.slice(0, 3))] });
  }
  const share = (count: number) => (labelled.length === 0 ? 0 : count / labelled.length);
  return {
    messages: labelled.length,
    unlabelled: messages.length - labelled.length,
    hitAt1: share(hitAt1),
    hitAt3: share(hitAt3),
    noResultRate: share(empty),
    misses,
  };
}

/** The share of the texts for which the search answers anything at all. */
export async function falseAnswerRate(db: Db, engine: Engine, texts: string[]): Promise<number> {
  let answered = 0;
  for (const text of texts) {
    const result = await searchDialogues(db, engine, text, 1, 0);
    if (result.total > 0) answered += 1;
  }
  return texts.length === 0 ? 0 : answered / texts.length;
}
