// `npm run search:misses [-- count]`: the searches that found nothing or only weak matches, most
// frequent first, over the days the counts are kept.
import { resolve } from 'node:path';
import { connectDatabase } from './db/connect.ts';
import { missedSearches } from './domain/searchCounts.ts';
import { loadSettings, type Settings } from './settings.ts';

const DEFAULT_COUNT = 50;

/** How many texts to list: the whole number asked, at least one; 50 when none or no number. */
export function missesCount(argument: string | undefined): number {
  return Math.max(1, Math.trunc(Number(argument ?? DEFAULT_COUNT)) || DEFAULT_COUNT);
}

/** The editors' list of missed searches, one tab-separated line each under a header. */
export async function printMissedSearches(
  settings: Pick<Settings, 'databaseUrl' | 'databaseFile' | 'searchCountRetentionMs'>,
  argument: string | undefined,
  now: number,
  print: (line: string) => void,
): Promise<void> {
  const database = await connectDatabase(settings);
  try {
    const since = now - settings.searchCountRetentionMs;
    const misses = await missedSearches(database.db, since, missesCount(argument));
    print('searches\tnothing\tweak\ttext');
    for (const miss of misses)
      print(`${miss.searches}\t${miss.empty}\t${miss.weak}\t${miss.content}`);
  } finally {
    await database.close();
  }
}

const isMain = process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename);
if (isMain) await printMissedSearches(loadSettings(), process.argv[2], Date.now(), console.log);
