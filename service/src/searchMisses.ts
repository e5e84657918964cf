// `npm run search:misses [-- count]`: the searches that found nothing or only weak matches, most
// frequent first, over the days the counts are kept.
import { resolve } from 'node:path';
import { connectDatabase } from './db/connect.ts';
import { missedSearches } from './domain/searchCounts.ts';
import { loadSettings } from './settings.ts';

const isMain = process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename);
if (isMain) {
  const settings = loadSettings();
  const limit = Math.max(1, Math.trunc(Number(process.argv[2] ?? 50)) || 50);
  const database = await connectDatabase(settings);
  try {
    const misses = await missedSearches(
      database.db,
      Date.now() - settings.searchCountRetentionMs,
      limit,
    );
    console.log('searches\tnothing\tweak\ttext');
    for (const miss of misses) {
      console.log(`${miss.searches}\t${miss.empty}\t${miss.weak}\t${miss.content}`);
    }
  } finally {
    await database.close();
  }
}
