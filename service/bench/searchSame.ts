// Whether the search gives the same pages before and after a change, on a library kept between
// runs (the folder; PostgreSQL where PARLARO_TEST_PG_URL is set, else SQLite only):
//   npm run search:same -w @parlaro/service -- fill <folder> [count]   a synthetic library
//   npm run search:same -w @parlaro/service -- pages <folder> <out.json>   each text and page
//   npm run search:same -w @parlaro/service -- time <folder> [engine]   each query's latency
// Compare two `pages` files with `cmp`. Numbers, not assertions: run it on demand.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { connectDatabase } from '../src/db/connect.ts';
import type { Engine, OpenDatabase } from '../src/db/database.ts';
import { readEvaluationSets } from '../src/evaluation/evaluate.ts';
import { searchDialogues } from '../src/domain/search.ts';
import { generateCorpus, writeCorpus } from '../src/seed/generate.ts';
import { buildServer } from '../src/server.ts';
import { createScratchDatabase } from '../src/testing/scratchPostgres.ts';
import { QUERIES } from './benchQueries.ts';

/**
 * What follows the folder depends on the command: a count for fill, an output path for pages,
 * engine names for time.
 */
const [command, folder = '', ...rest] = process.argv.slice(2);
const EVAL_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../eval');
const SHORT = [
  '好',
  '你',
  '哈',
  '累',
  '在吗',
  '晚安',
  '哈哈',
  '吃饭',
  '88',
  'ok',
  '？',
  '😭',
  '猫',
];

/**
 * The folder itself says which databases exist: SQLite is listed in any case, PostgreSQL only once
 * fill has left its address in pg-url. Later runs of pages and time therefore reach the same
 * PostgreSQL database without the environment variable.
 */
function locations(): { engine: Engine; databaseFile: string; databaseUrl: string | undefined }[] {
  const urlFile = join(folder, 'pg-url');
  const sqlite = {
    engine: 'sqlite' as const,
    databaseFile: join(folder, 'sqlite.db'),
    databaseUrl: undefined,
  };
  if (!existsSync(urlFile)) return [sqlite];
  const databaseUrl = readFileSync(urlFile, 'utf8').trim();
  return [sqlite, { engine: 'postgres', databaseFile: join(folder, 'unused.db'), databaseUrl }];
}

/**
 * Opens one database at a time, in the order of locations(), and closes it even when the work
 * throws. The error then goes up, and the engines after it are not run. An empty list of engines
 * means no filter.
 */
async function withEach(engines: string[], work: (database: OpenDatabase) => Promise<void>) {
  for (const location of locations()) {
    if (engines.length > 0 && !engines.includes(location.engine)) continue;
    const database = await connectDatabase(location);
    try {
      await work(database);
    } finally {
      await database.close();
    }
  }
}

async function fill(count: number) {
  mkdirSync(folder, { recursive: true });
  const seedDir = join(folder, 'seed');
  writeCorpus(seedDir, generateCorpus(count));
  // An empty variable counts as unset. The address must be written before locations() is called
  // below, or PostgreSQL would not be filled in this run.
  if (process.env.PARLARO_TEST_PG_URL) {
    const scratch = await createScratchDatabase(process.env.PARLARO_TEST_PG_URL);
    writeFileSync(join(folder, 'pg-url'), scratch.url);
  }
  for (const location of locations()) {
    const database = await connectDatabase(location);
    const started = performance.now();
    // The library is loaded by building the server with this seed folder; the server never
    // listens. Connecting falls outside the measured time, building falls inside it.
    const app = await buildServer({
      settings: { ...location, appDistDir: join(folder, 'no-app') },
      database,
      seedDir,
    });
    console.log(
      `${location.engine} filled in ${((performance.now() - started) / 1000).toFixed(0)} s`,
    );
    await app.close();
    await database.close();
  }
}

/**
 * The order of the cases is fixed, because the output files are compared byte by byte. The 13
 * short texts alone give 39 cases for pages 1 to 3 and 13 more for page 40.
 */
function cases(): { text: string; page: number }[] {
  // Pages count from 1: a count of 3 gives pages 1, 2 and 3 of a text before the next text starts.
  const pages = (texts: string[], count: number) =>
    texts.flatMap((text) =>
      Array.from({ length: count }, (_, index) => ({ text, page: index + 1 })),
    );
  // Page 40 covers a deep offset, and for texts with few matches a page past the end.
  const far = [...QUERIES, ...SHORT].map((text) => ({ text, page: 40 }));
  const messages = readEvaluationSets(EVAL_DIR).map((message) => message.message);
  return [...pages(QUERIES, 4), ...pages(SHORT, 3), ...far, ...pages(messages, 1)];
}

/**
 * Records ids in the order returned, so a change of ranking shows up as well as a change of
 * matches. No times go into the file, since they would differ on every run.
 */
async function pages(out: string) {
  const found: Record<string, unknown[]> = {};
  await withEach([], async (database) => {
    const rows: unknown[] = [];
    for (const { text, page } of cases()) {
      const result = await searchDialogues(database.db, database.engine, text, page, 0);
      rows.push({
        text,
        page,
        ids: result.records.map((record) => record.id),
        total: result.total,
        hasMore: result.hasMore,
        strength: result.strength,
      });
    }
    found[database.engine] = rows;
    console.log(`${database.engine}: ${rows.length} texts and pages`);
  });
  // Written once, after all engines are done, so a run that fails in a search leaves an earlier
  // file as it was.
  writeFileSync(out, JSON.stringify(found, null, 1));
}

/**
 * For the 30 times of one query, p 0.99 gives index 29, the slowest; an empty list gives 0.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;

async function time(engines: string[]) {
  await withEach(engines, async (database) => {
    const all: number[] = [];
    for (const query of QUERIES) {
      const times: number[] = [];
      for (let round = 0; round < 30; round += 1) {
        const started = performance.now();
        await searchDialogues(database.db, database.engine, query, 1 + (round % 3), 0);
        times.push(performance.now() - started);
      }
      times.sort((a, b) => a - b);
      all.push(...times);
      console.log(
        `  ${query.padEnd(24)} p50 ${percentile(times, 0.5).toFixed(2)}  p99 ${percentile(times, 0.99).toFixed(2)}`,
      );
    }
    // The pooled list is a chain of sorted runs, one for each query, so it needs a sort of its own
    // before percentiles can be read from it.
    all.sort((a, b) => a - b);
    console.log(
      `${database.engine} all: p50 ${percentile(all, 0.5).toFixed(2)}  p99 ${percentile(all, 0.99).toFixed(2)}`,
    );
  });
}

if (command === 'fill') await fill(Number(rest[0] ?? 100_000));
else if (command === 'pages') await pages(rest[0] ?? join(folder, 'pages.json'));
else if (command === 'time') await time(rest);
else console.log('fill <folder> [count] | pages <folder> <out.json> | time <folder> [engine]');
