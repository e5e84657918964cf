// Search latency over a synthetic library: `npm run bench:search -w @parlaro/service [-- 50000]`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openSqlite } from '../src/db/sqlite.ts';
import { migrateToLatest } from '../src/db/migrations/index.ts';
import { searchDialogues } from '../src/domain/search.ts';
import { generateCorpus, writeCorpus } from '../src/seed/generate.ts';
import { loadSeed } from '../src/seed/loadSeed.ts';

/**
 * Only a missing argument gives 50,000; text that is not a number becomes NaN and goes on to the
 * generator.
 */
const count = Number(process.argv[2] ?? 50_000);
const folder = mkdtempSync(join(tmpdir(), 'parlaro-bench-'));
const QUERIES = [
  '你好',
  '嗯',
  '在干嘛',
  '今天好累',
  '想你了',
  '今天加班到好晚，累死了😭',
  '周末有空一起去看电影吗？',
  '下雨了，你带伞了吗',
  '我心情不太好，不想说话，感觉什么都不顺',
];

function percentile(sorted: number[], p: number): number {
  // With 30 sorted times, p 0.5 reads index 15 and p 0.95 reads index 28, the second slowest. The
  // cap matters for p 1, which would step past the end; an empty list gives 0.
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
}

try {
  writeCorpus(join(folder, 'seed'), generateCorpus(count));
  const { db, close } = openSqlite(join(folder, 'bench.db'));
  await migrateToLatest(db, 'sqlite');
  let started = performance.now();
  await loadSeed(db, 'sqlite', join(folder, 'seed'));
  console.log(`filled ${count} dialogues in ${(performance.now() - started).toFixed(0)} ms`);

  for (const query of QUERIES) {
    const times: number[] = [];
    let total = 0;
    for (let round = 0; round < 30; round += 1) {
      started = performance.now();
      // The page runs 1, 2, 3 and round again, so each page is timed ten times. The total printed
      // is that of the last round.
      total = (await searchDialogues(db, 'sqlite', query, 1 + (round % 3), 0)).total;
      times.push(performance.now() - started);
    }
    // Without the comparator, sort would compare the times as strings and put 10.2 before 9.1.
    times.sort((a, b) => a - b);
    console.log(
      `${query.padEnd(24)} matches ${String(total).padStart(6)}  ` +
        `p50 ${percentile(times, 0.5).toFixed(2)} ms  p95 ${percentile(times, 0.95).toFixed(2)} ms`,
    );
  }
  await close();
} finally {
  rmSync(folder, { recursive: true, force: true });
}
