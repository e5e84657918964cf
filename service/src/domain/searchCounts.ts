import type { Db } from '../db/database.ts';
import { maskPersonalText } from './personalText.ts';
import type { SearchStrength } from './search.ts';

const DAY = 24 * 60 * 60 * 1000;

/** The searches of one text on one day, with how many found nothing or only shared words. */
export interface SearchCount {
  day: number;
  content: string;
  searches: number;
  empty_results: number;
  weak_results: number;
}

/** Day, then text: the one order in which every process takes the rows' locks. */
const inLockOrder = (a: SearchCount, b: SearchCount) =>
  a.day - b.day || (a.content < b.content ? -1 : a.content > b.content ? 1 : 0);

/**
 * Adds counts to those stored, in one statement. The rows are written in a fixed order, so that
 * two processes adding to the same texts at once wait for each other instead of deadlocking.
 */
export async function writeSearchCounts(db: Db, counts: SearchCount[]): Promise<void> {
  if (counts.length === 0) return;
  await db
    .insertInto('search_counts')
    .values([...counts].sort(inLockOrder))
    .onConflict((conflict) =>
      conflict.columns(['day', 'content']).doUpdateSet((eb) => ({
        searches: eb('search_counts.searches', '+', eb.ref('excluded.searches')),
        empty_results: eb('search_counts.empty_results', '+', eb.ref('excluded.empty_results')),
        weak_results: eb('search_counts.weak_results', '+', eb.ref('excluded.weak_results')),
      })),
    )
    .execute();
}

/**
 * Counts each search on its day, with whether it found nothing or only dialogues sharing a word:
 * the editors see what is searched and missed, never by whom. Counts gather in memory and are
 * written together once `batch` texts are waiting or `delayMs` after the first, and on `flush`
 * (the service calls it when it stops). No search waits for a write: statistics are not worth a
 * user's time. They are aged out with the other kept data.
 */
export class SearchCounter {
  private readonly waiting = new Map<string, SearchCount>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private written: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Db,
    private readonly options: { batch: number; delayMs: number },
    private readonly onError: (error: unknown) => void,
  ) {}

  /**
   * Counts a search, its text with numbers and addresses of third persons masked; when it fills
   * the batch, the write starts, and is not waited for.
   */
  count(content: string, strength: SearchStrength, now: number): void {
    const day = Math.floor(now / DAY) * DAY;
    this.add({
      day,
      content: maskPersonalText(content),
      searches: 1,
      empty_results: strength === 'none' ? 1 : 0,
      weak_results: strength === 'words' ? 1 : 0,
    });
    if (this.waiting.size >= this.options.batch) {
      void this.flush();
      return;
    }
    this.timer ??= setTimeout(() => void this.flush(), this.options.delayMs);
    this.timer.unref?.();
  }

  private add(count: SearchCount): void {
    const key = `${count.day} ${count.content}`;
    const waiting = this.waiting.get(key);
    if (!waiting) {
      this.waiting.set(key, { ...count });
      return;
    }
    waiting.searches += count.searches;
    waiting.empty_results += count.empty_results;
    waiting.weak_results += count.weak_results;
  }

  /**
   * Writes what is waiting, after any write under way, and answers when every write so far is
   * done; counts whose write failed are reported and wait for the next one.
   */
  flush(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    const counts = [...this.waiting.values()];
    this.waiting.clear();
    this.written = this.written.then(() =>
      writeSearchCounts(this.db, counts).catch((error: unknown) => {
        counts.forEach((count) => this.add(count));
        this.onError(error);
      }),
    );
    return this.written;
  }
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
