import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db, Engine } from '../db/database.ts';
import { searchDialogues } from '../domain/search.ts';

/** A message as the other person sent it, and the situations that answer it (none: nothing). */
export interface EvaluationMessage {
  message: string;
  hits: string[];
}

export interface EvaluationFigures {
  messages: number;
  hitAt1: number;
  hitAt3: number;
  noResultRate: number;
  misses: { message: string; hits: string[]; found: string[] }[];
}

/** The evaluation files of the folder, each with its messages, by name. */
export function readEvaluationFiles(
  folder: string,
): { name: string; messages: EvaluationMessage[] }[] {
  return readdirSync(folder)
    .filter((name) => name.endsWith('.json'))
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

/**
 * Runs each message through the search: a hit at k when one of the first k results was written
 * for a situation of its hits, or, for a message that should find nothing, when nothing is found.
 */
export async function evaluateSearch(
  db: Db,
  engine: Engine,
  messages: EvaluationMessage[],
): Promise<EvaluationFigures> {
  let hitAt1 = 0;
  let hitAt3 = 0;
  let empty = 0;
  const misses: EvaluationFigures['misses'] = [];
  for (const { message, hits } of messages) {
    const result = await searchDialogues(db, engine, message, 1, 0);
    const found = result.records.map((record) => result.situationOf(record.id) ?? '-');
    if (result.total === 0) empty += 1;
    const hitWithin = (k: number) =>
      hits.length === 0 ? result.total === 0 : found.slice(0, k).some((key) => hits.includes(key));
    if (hitWithin(1)) hitAt1 += 1;
    if (hitWithin(3)) hitAt3 += 1;
    else misses.push({ message, hits, found: [...new Set(found.slice(0, 3))] });
  }
  const share = (count: number) => (messages.length === 0 ? 0 : count / messages.length);
  return {
    messages: messages.length,
    hitAt1: share(hitAt1),
    hitAt3: share(hitAt3),
    noResultRate: share(empty),
    misses,
  };
}
