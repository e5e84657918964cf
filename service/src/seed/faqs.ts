import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FaqEntry } from '@parlaro/protocol';
import { Type } from 'typebox';
import { Check } from 'typebox/value';
import type { Db } from '../db/database.ts';

export const SEED_FAQS_FILE = resolve(
  dirname(fileURLToPath(import.meta.url)),
  '../../seed/faqs/faqs.json',
);

const FaqFile = Type.Array(FaqEntry);

/** The questions of the seed file, in order; a broken file is named in the error. */
export function readFaqFile(file: string): FaqEntry[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`The seed file ${file} is not valid JSON: ${(error as Error).message}`);
  }
  if (!Check(FaqFile, parsed)) {
    throw new Error(`The seed file ${file} is not a list of questions with answers`);
  }
  return parsed;
}

/** Fills the frequently asked questions from the seed file when there are none yet. */
export async function seedFaqs(db: Db): Promise<void> {
  await fillFaqs(db, readFaqFile(SEED_FAQS_FILE));
}

export async function fillFaqs(db: Db, entries: FaqEntry[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const existing = await trx.selectFrom('faqs').select('id').limit(1).executeTakeFirst();
    if (existing || entries.length === 0) return;
    await trx
      .insertInto('faqs')
      .values(entries.map((entry, position) => ({ position, ...entry })))
      .execute();
  });
}
