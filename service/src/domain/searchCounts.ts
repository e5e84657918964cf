import type { Db } from '../db/database.ts';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Counts a search on its day, with whether it found nothing: the editors see what is searched,
 * never by whom. The counts are aged out with the other kept data (`purgeExpired`).
 */
export async function countSearch(
  db: Db,
  content: string,
  found: number,
  now: number,
): Promise<void> {
  const day = Math.floor(now / DAY) * DAY;
  const empty = found === 0 ? 1 : 0;
  await db
    .insertInto('search_counts')
    .values({ day, content, searches: 1, empty_results: empty })
    .onConflict((conflict) =>
      conflict.columns(['day', 'content']).doUpdateSet((eb) => ({
        searches: eb('search_counts.searches', '+', 1),
        empty_results: eb('search_counts.empty_results', '+', empty),
      })),
    )
    .execute();
}
