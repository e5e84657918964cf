// Search latency and the hot read routes' throughput on each engine, over a synthetic library:
//   npm run bench -w @parlaro/service [-- 100000]
// PostgreSQL: PARLARO_BENCH_PG_URL (a role that may create databases), else a throwaway cluster
// as the tests start one, else SQLite only. Numbers, not assertions: run it on demand.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { API_BASE_PATH, APP_ID, loginCode } from '@parlaro/protocol';
import type { FastifyInstance } from 'fastify';
import { connectDatabase } from '../src/db/connect.ts';
import type { Engine, OpenDatabase } from '../src/db/database.ts';
import { searchDialogues } from '../src/domain/search.ts';
import { generateCorpus, writeCorpus } from '../src/seed/generate.ts';
import { buildServer } from '../src/server.ts';
import { repositoryRoot } from '../src/settings.ts';
import { createScratchDatabase } from '../src/testing/scratchPostgres.ts';

const count = Number(process.argv[2] ?? 100_000);
const SALT = 'bench-salt';
const SEARCH_ROUNDS = 40;
const ROUTE_SECONDS = 3;
const CONCURRENCY = 16;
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

async function searchLatency(database: OpenDatabase): Promise<void> {
  const all: number[] = [];
  for (const query of QUERIES) {
    const times: number[] = [];
    let total = 0;
    for (let round = 0; round < SEARCH_ROUNDS; round += 1) {
      const started = performance.now();
      const page = 1 + (round % 3);
      total = (await searchDialogues(database.db, database.engine, query, page, 0)).total;
      times.push(performance.now() - started);
    }
    times.sort((a, b) => a - b);
    all.push(...times);
    console.log(
      `  search ${query.padEnd(22)} ${String(total).padStart(7)} found` +
        `  p50 ${ms(percentile(times, 0.5))}  p99 ${ms(percentile(times, 0.99))}`,
    );
  }
  all.sort((a, b) => a - b);
  console.log(
    `  search, all of them${' '.repeat(37)}p50 ${ms(percentile(all, 0.5))}  p99 ${ms(percentile(all, 0.99))}`,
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

/** Requests per second of one route, CONCURRENCY at a time, through the whole HTTP stack. */
async function throughput(app: FastifyInstance, name: string, url: (n: number) => string) {
  const headers = await sessionHeaders(app);
  const deadline = performance.now() + ROUTE_SECONDS * 1000;
  let done = 0;
  let failed = 0;
  const worker = async () => {
    while (performance.now() < deadline) {
      const reply = await app.inject({ url: `${API_BASE_PATH}${url(done)}`, headers });
      if (reply.statusCode !== 200 || reply.json().code !== 0) failed += 1;
      done += 1;
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const perSecond = (done / ROUTE_SECONDS).toFixed(0).padStart(7);
  console.log(
    `  ${name.padEnd(34)} ${perSecond} requests/s${failed ? `  (${failed} failed)` : ''}`,
  );
}

async function bench(engine: Engine, seedDir: string, folder: string, pgUrl?: string) {
  console.log(`\n${engine}, ${count} dialogues`);
  const scratch = pgUrl ? await createScratchDatabase(pgUrl) : undefined;
  const location = { databaseFile: join(folder, `${engine}.db`), databaseUrl: scratch?.url };
  const database = await connectDatabase(location);
  try {
    const started = performance.now();
    const app = await buildServer({
      settings: { ...location, loginSalt: SALT, appDistDir: join(folder, 'no-app') },
      database,
      seedDir,
    });
    console.log(`  filled in ${((performance.now() - started) / 1000).toFixed(1)} s`);
    await searchLatency(database);
    const catIds = [101, 102, 201, 301, 404, 603];
    await throughput(app, '/index', () => '/index');
    await throughput(app, '/getChatList', (n) => {
      const page = 1 + (n % 50);
      return `/getChatList?catId=${catIds[n % catIds.length]}&page=${page}`;
    });
    await throughput(app, '/search/hotTags', () => '/search/hotTags');
    await throughput(app, '/user/mine', () => '/user/mine');
    await throughput(
      app,
      '/search/chat (the queries above)',
      (n) => `/search/chat?content=${encodeURIComponent(QUERIES[n % QUERIES.length] ?? '')}`,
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
  const seedDir = join(folder, 'seed');
  writeCorpus(seedDir, generateCorpus(count));
  await bench('sqlite', seedDir, folder);
  if (postgres) await bench('postgres', seedDir, folder, postgres.url);
} finally {
  postgres?.release();
  rmSync(folder, { recursive: true, force: true });
}
