/*
 * Reads the FAQ entries that are not retired, by position, with the id settling ties.
 */
import type { FaqEntry } from '@parlaro/protocol';
import type { Db } from '../db/database.ts';

export async function listFaqs(db: Db): Promise<FaqEntry[]> {
  return db
    .selectFrom('faqs')
    .select(['question', 'answer'])
    .where('retired_at', 'is', null)
    .orderBy('position')
    .orderBy('id')
    .execute();
}
