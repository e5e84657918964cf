import type { LineRecord } from '@parlaro/protocol';
import type { Db, Engine } from '../db/database.ts';
import { searchDialogues } from '../domain/search.ts';
import { featuresOf } from '../domain/situationMatch.ts';

const THE_OTHER_PERSON = 2;

export interface Reachability {
  dialogues: number;
  reached: number;
  share: number;
  /** The first lines that did not find their dialogue, with the dialogue's id. */
  misses: { id: number; line: string }[];
}

const firstLineOf = (linesJson: string) =>
  (JSON.parse(linesJson) as LineRecord[]).find((line) => line.ans_sex === THE_OTHER_PERSON)
    ?.content;

/** Two first lines open alike when they say the same once particles and punctuation are gone. */
const opensAlike = (one: string | undefined, other: string | undefined) =>
  one !== undefined && other !== undefined && featuresOf(one).core === featuresOf(other).core;

/**
 * Whether each dialogue's first line of the other person, searched, finds it: among the first
 * three, or behind a first result that answers the same (of the same situation, or opening alike).
 */
export async function reachability(db: Db, engine: Engine): Promise<Reachability> {
  const rows = await db
    .selectFrom('dialogues')
    .select(['id', 'lines_json'])
    .orderBy('id')
    .execute();
  const firstLines = new Map(rows.map((row) => [row.id, firstLineOf(row.lines_json)]));
  const misses: Reachability['misses'] = [];
  let dialogues = 0;
  for (const [id, line] of firstLines) {
    if (line === undefined) continue;
    dialogues += 1;
    const result = await searchDialogues(db, engine, line, 1, 0);
    const ids = result.records.map((record) => record.id);
    const [first] = ids;
    const situation = result.situationOf(id);
    const answersTheSame =
      first !== undefined &&
      ((situation !== undefined && result.situationOf(first) === situation) ||
        opensAlike(firstLines.get(first), line));
    if (ids.slice(0, 3).includes(id) || answersTheSame) continue;
    misses.push({ id, line });
  }
  const reached = dialogues - misses.length;
  return { dialogues, reached, share: dialogues === 0 ? 0 : reached / dialogues, misses };
}
