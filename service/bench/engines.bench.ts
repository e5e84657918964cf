// Search latency and the hot read routes' throughput on each engine, over a synthetic library:
//   npm run bench -w @parlaro/service [-- 100000]
// PostgreSQL: PARLARO_BENCH_PG_URL (a role that may create databases), else a throwaway cluster
// as the tests start one, else SQLite only. Numbers, not assertions: run it on demand.
import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { API_BASE_PATH, APP_ID, loginCode } from '@parlaro/protocol';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { connectDatabase } from '../src/db/connect.ts';
import type { Engine, OpenDatabase } from '../src/db/database.ts';
import { keptStrongest, strongestPostings } from '../src/domain/rankedSearch.ts';
import { searchDialogues } from '../src/domain/search.ts';
import { generateCorpus, writeCorpus } from '../src/seed/generate.ts';
import { buildServer, SEED_DIALOGUES_DIR } from '../src/server.ts';
import { loadSettings, repositoryRoot } from '../src/settings.ts';
import { createScratchDatabase } from '../src/testing/scratchPostgres.ts';
import { QUERIES } from './benchQueries.ts';
import type { LoadPlan, LoadResult } from './socketLoad.ts';
import { UNREACHABLE_LIMITS } from './unreachableLimits.ts';

// `--search` measures the search only; the count `seed` benches the seed content instead.
const args = process.argv.slice(2);
const searchOnly = args.includes('--search');
const size = args.find((arg) => !arg.startsWith('--')) ?? '100000';
const onSeed = size === 'seed';
const count = onSeed ? 0 : Number(size);
const SALT = 'bench-salt';
const run = promisify(execFile);
const SEARCH_ROUNDS = 40;
const ROUTE_SECONDS = 3;
const CONCURRENCY = 16;
/** The service's cache time (5 s unless set), for which each word's weightiest dialogues are kept. */
const KEPT_MS = loadSettings().cacheMs;

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(10);

/** A PostgreSQL server to bench on, and how to let go of it; undefined when there is none. */
function postgresServer(): { url: string; release: () => void } | undefined {
  if (process.env.PARLARO_BENCH_PG_URL) {
    return { url: process.env.PARLARO_BENCH_PG_URL, release: () => undefined };
  }
  const script = resolve(repositoryRoot, 'scripts/throwaway-postgres.ts');
  try {
    const [folder, url] = execFileSync('npx', ['tsx', script, 'start'], { encoding: 'utf8' })
      .trim()
      .split('\n');
    if (!folder || !url) return undefined;
    return { url, release: () => execFileSync('npx', ['tsx', script, 'stop', folder]) };
  } catch {
    console.log('No PostgreSQL could be started: SQLite only.');
    return undefined;
  }
}

/** The plain scan a search without an index would be: the other person's lines holding the text. */
async function likeScan(database: OpenDatabase, query: string, page: number): Promise<number> {
  const pattern = `%${query.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const base = database.db
    .selectFrom('dialogues')
    .where(sql<boolean>`their_text LIKE ${pattern} ESCAPE '\\'`);
  const counted = await base
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  await base
    .select(['id', 'chat_name', 'lines_json'])
    .orderBy('id')
    .limit(15)
    .offset((page - 1) * 15)
    .execute();
  return Number(counted.total);
}

type Call = (page: number) => Promise<number>;

/**
 * p50 and p99 of two calls repeated over the rounds, with what each found in its last round. They
 * take turns, round by round, so that the machine's other work weighs on both alike.
 */
async function sideBySide(first: Call, second: Call) {
  const run = () => ({ times: [] as number[], found: 0 });
  const runs = [run(), run()] as const;
  for (let round = 0; round < SEARCH_ROUNDS; round += 1) {
    for (const [call, timing] of [
      [first, runs[0]],
      [second, runs[1]],
    ] as const) {
      const started = performance.now();
      timing.found = await call(1 + (round % 3));
      timing.times.push(performance.now() - started);
    }
  }
  for (const timing of runs) timing.times.sort((a, b) => a - b);
  return runs;
}

const figures = (times: number[]) =>
  `p50 ${ms(percentile(times, 0.5))}  p99 ${ms(percentile(times, 0.99))}`;

/** How many times faster the search is than the scan, at p50 and at p99. */
const ratio = (search: number[], scan: number[]) =>
  [0.5, 0.99]
    .map((p) => percentile(scan, p) / percentile(search, p))
    .map((times) => `${times.toFixed(times < 10 ? 1 : 0).padStart(4)}×`)
    .join(' ');

/**
 * Each query's latency beside the scan's, and over all of them; each word's weightiest dialogues
 * kept for `keptMs` as the service keeps them (0: read on every search).
 */
async function searchLatency(database: OpenDatabase, keptMs: number, each: boolean) {
  const all: number[] = [];
  const scans: number[] = [];
  const strongest = keptStrongest(
    (words) => strongestPostings(database.db, words),
    keptMs,
    Date.now,
  );
  const search = (query: string, page: number) =>
    searchDialogues(database.db, database.engine, query, page, 0, strongest);
  if (each) {
    console.log(
      `  ${'query'.padEnd(29)}  search found, latency${' '.repeat(19)}LIKE scan found, latency` +
        `${' '.repeat(17)}faster p50 p99`,
    );
  }
  for (const query of QUERIES) {
    const [found, scan] = await sideBySide(
      async (page) => (await search(query, page)).total,
      (page) => likeScan(database, query, page),
    );
    all.push(...found.times);
    scans.push(...scan.times);
    if (!each) continue;
    console.log(
      `  ${query.padEnd(22)} ${String(found.found).padStart(7)}  ${figures(found.times)}` +
        `  ${String(scan.found).padStart(7)}  ${figures(scan.times)}` +
        `  ${ratio(found.times, scan.times)}`,
    );
  }
  all.sort((a, b) => a - b);
  scans.sort((a, b) => a - b);
  const name = each ? 'all of them' : 'all, words read each time';
  console.log(
    `  ${name.padEnd(30)}${figures(all)}${' '.repeat(9)}${figures(scans)}  ${ratio(all, scans)}`,
  );
}

async function sessionHeaders(app: FastifyInstance): Promise<Record<string, string>> {
  const timestamp = Date.now();
  const reply = await app.inject({
    method: 'POST',
    url: `${API_BASE_PATH}/unionLogin`,
    headers: { 'x-code': loginCode('bench-device', timestamp, SALT), 'x-app-id': APP_ID },
    payload: { deviceId: 'bench-device', timestamp },
  });
  const { session } = reply.json().data;
  return { 'x-id': session.uuid, 'x-skey': session.skey, 'x-app-id': APP_ID };
}

/**
 * Requests per second of one route, CONCURRENCY at a time, over real sockets from another process
 * (the paths in turn); each reply's envelope is checked once before.
 */
async function throughput(origin: string, app: FastifyInstance, name: string, paths: string[]) {
  const headers = await sessionHeaders(app);
  const urls = paths.map((path) => `${API_BASE_PATH}${path}`);
  for (const url of urls) {
    const reply = await app.inject({ url, headers });
    if (reply.statusCode !== 200 || reply.json().code !== 0) throw new Error(`${url} was refused`);
  }
  const plan: LoadPlan = {
    origin,
    paths: urls,
    headers,
    connections: CONCURRENCY,
    seconds: ROUTE_SECONDS,
  };
  const { stdout } = await run(process.execPath, [
    '--import',
    'tsx',
    resolve(import.meta.dirname, 'socketLoad.ts'),
    JSON.stringify(plan),
  ]);
  const result = JSON.parse(stdout) as LoadResult;
  const perSecond = result.requestsPerSecond.toFixed(0).padStart(7);
  console.log(
    `  ${name.padEnd(34)} ${perSecond} requests/s${result.failed ? `  (${result.failed} failed)` : ''}`,
  );
}

async function bench(engine: Engine, seedDir: string, folder: string, pgUrl?: string) {
  console.log(`\n${engine}, ${onSeed ? 'the seed content' : `${count} dialogues`}`);
  const scratch = pgUrl ? await createScratchDatabase(pgUrl) : undefined;
  const location = { databaseFile: join(folder, `${engine}.db`), databaseUrl: scratch?.url };
  const database = await connectDatabase(location);
  try {
    const started = performance.now();
    const app = await buildServer({
      settings: {
        ...location,
        loginSalt: SALT,
        appDistDir: join(folder, 'no-app'),
        rateLimits: UNREACHABLE_LIMITS,
      },
      database,
      seedDir,
    });
    console.log(`  filled in ${((performance.now() - started) / 1000).toFixed(1)} s`);
    await searchLatency(database, KEPT_MS, true);
    await searchLatency(database, 0, false);
    if (searchOnly) {
      await app.close();
      return;
    }
    const origin = await app.listen({ port: 0, host: '127.0.0.1' });
    const catIds = [101, 102, 201, 301, 404, 603];
    await throughput(origin, app, '/index', ['/index']);
    await throughput(
      origin,
      app,
      '/getChatList',
      Array.from(
        { length: 50 },
        (_, n) => `/getChatList?catId=${catIds[n % catIds.length]}&page=${1 + n}`,
      ),
    );
    await throughput(origin, app, '/search/hotTags', ['/search/hotTags']);
    await throughput(origin, app, '/user/mine', ['/user/mine']);
    await throughput(
      origin,
      app,
      '/search/chat (the queries above)',
      QUERIES.map((query) => `/search/chat?content=${encodeURIComponent(query)}`),
    );
    await app.close();
  } finally {
    await database.close();
    await scratch?.drop();
  }
}

const folder = mkdtempSync(join(tmpdir(), 'parlaro-bench-'));
const postgres = postgresServer();
try {
  const seedDir = onSeed ? SEED_DIALOGUES_DIR : join(folder, 'seed');
  if (!onSeed) writeCorpus(seedDir, generateCorpus(count));
  await bench('sqlite', seedDir, folder);
  if (postgres) await bench('postgres', seedDir, folder, postgres.url);
} finally {
  postgres?.release();
  rmSync(folder, { recursive: true, force: true });
}
