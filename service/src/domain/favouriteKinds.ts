import { RES_TYPE_QUESTION, RES_TYPE_HONEY_WORD, RES_TYPE_JOKE } from '@parlaro/protocol';
import type { Db } from '../db/database.ts';
import { DIALOGUE_RES_TYPE } from './dialogues.ts';
import { honeyWordExists } from './honeyWords.ts';
import { jokeExists } from './jokes.ts';
import { questionExists } from './openingQuestions.ts';

type Exists = (db: Db, id: number) => Promise<boolean>;

const dialogueExists: Exists = async (db, id) =>
  (await db
    .selectFrom('dialogues')
    .select('id')
    .where('id', '=', id)
    .where('retired_at', 'is', null)
    .executeTakeFirst()) !== undefined;

/** The kinds of record that can be kept as a favourite, by `resType`, and how to find one. */
export const favouriteKinds: Record<number, Exists> = {
  [RES_TYPE_HONEY_WORD]: honeyWordExists,
  [RES_TYPE_JOKE]: jokeExists,
  [DIALOGUE_RES_TYPE]: dialogueExists,
  [RES_TYPE_QUESTION]: questionExists,
};
