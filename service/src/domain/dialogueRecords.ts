import { isTone, type DialogueRecord } from '@parlaro/protocol';
import type { ExpressionBuilder } from 'kysely';
import type { Database } from '../db/schema.ts';

/** Kind of a dialogue in the favourites. */
export const DIALOGUE_RES_TYPE = 3;

export interface DialogueRow {
  id: number;
  chat_name: string;
  lines_json: string;
  /** 1/0 on SQLite, true/false on PostgreSQL. */
  collected: unknown;
  tone: string | null;
}

export function toDialogueRecord(row: DialogueRow): DialogueRecord {
  return {
    id: row.id,
    content: row.lines_json,
    collected: row.collected === true || row.collected === 1,
    resType: DIALOGUE_RES_TYPE,
    chatName: row.chat_name,
    ...(isTone(row.tone) && { tone: row.tone }),
  };
}

/** The columns of a dialogue `d` and whether the viewer (0 for nobody) has collected it. */
export function dialogueColumns(viewer: number) {
  return (eb: ExpressionBuilder<Database & { d: Database['dialogues'] }, 'd'>) => [
    'd.id' as const,
    'd.chat_name' as const,
    'd.lines_json' as const,
    'd.tone' as const,
    eb
      .exists(
        eb
          .selectFrom('collections as c')
          .select('c.res_id')
          .where('c.user_id', '=', viewer)
          .where('c.res_type', '=', DIALOGUE_RES_TYPE)
          .whereRef('c.res_id', '=', 'd.id'),
      )
      .as('collected'),
  ];
}
