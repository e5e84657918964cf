import type { Db } from '../db/database.ts';
import type { SearchStrength } from './search.ts';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Counts a search on its day, with whether it found nothing or only dialogues sharing a word:
 * the editors see what is searched and missed, never by whom. The counts are aged out with the
 * other kept data (`purgeExpired`).
 */
export async function countSearch(
  db: Db,
  content: string,
  strength: SearchStrength,
  now: number,
): Promise<void> {
  const day = Math.floor(now / DAY) * DAY;
  const empty = strength === 'none' ? 1 : 0;
  const weak = strength === 'words' ? 1 : 0;
  await db
    .insertInto('search_counts')
    .values({ day, content, searches: 1, empty_results: empty, weak_results: weak })
    .onConflict((conflict) =>
      conflict.columns(['day', 'content']).doUpdateSet((eb) => ({
        searches: eb('search_counts.searches', '+', 1),
        empty_results: eb('search_counts.empty_results', '+', empty),
        weak_results: eb('search_counts.weak_results', '+', weak),
      })),
    )
    .execute();
}

export interface MissedSearch {
  content: string;
  searches: number;
  empty: number;
  weak: number;
}

/** The texts searched most often that found nothing or only weak matches, since the time given. */
export async function missedSearches(
  db: Db,
  since: number,
  limit: number,
): Promise<MissedSearch[]> {
  const rows = await db
    .selectFrom('search_counts')
    .select((eb) => [
      'content',
      eb.fn.sum<number>('searches').as('searches'),
      eb.fn.sum<number>('empty_results').as('empty'),
      eb.fn.sum<number>('weak_results').as('weak'),
    ])
    .where('day', '>=', since)
    .where((eb) => eb.or([eb('empty_results', '>', 0), eb('weak_results', '>', 0)]))
    .groupBy('content')
    .orderBy((eb) => eb.fn.sum('searches'), 'desc')
    .orderBy('content')
    .limit(limit)
    .execute();
  return rows.map((row) => ({
    content: row.content,
    searches: Number(row.searches),
    empty: Number(row.empty),
    weak: Number(row.weak),
  }));
}
