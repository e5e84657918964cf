import Database from 'better-sqlite3';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { PURGE_INTERVAL_MS } from '../purgeSchedule.ts';
import { buildServer } from '../server.ts';
import { startTestService, type TestService } from '../testing/testServer.ts';

const DAY = 24 * 60 * 60 * 1000;
let service: TestService;
beforeEach(async () => {
  service = await startTestService();
  await service.app.close(); // the test opens the service itself, on the same database
});
afterEach(() => service.close().catch(() => undefined));

/** Writes kept records of each kind, one per age in days before the service's clock. */
function storeAged(ages: number[]) {
  const db = new Database(service.databaseFile);
  for (const age of ages) {
    const at = service.clock.now - age * DAY;
    db.prepare(
      `INSERT INTO complaints (complain_id, reason, page, val, content, user_phone, created_at)
       VALUES ('', '', '', '', '色情', '', ?)`,
    ).run(at);
    db.prepare(
      `INSERT INTO reports (content, description, val, phone, wechat, page, ver, created_at)
       VALUES ('欺诈|', '', '', '13800000000', '', '', '', ?)`,
    ).run(at);
    db.prepare(
      'INSERT INTO search_counts (day, content, searches, empty_results) VALUES (?, ?, 1, 0)',
    ).run(at, `搜索${age}`);
  }
  db.close();
}

function keptAges(): Record<string, number[]> {
  const db = new Database(service.databaseFile, { readonly: true });
  const ages = (table: string, column: string) =>
    (
      db.prepare(`SELECT ${column} FROM ${table} ORDER BY ${column} DESC`).pluck().all() as number[]
    ).map((at) => Math.round((service.clock.now - at) / DAY));
  const kept = {
    complaints: ages('complaints', 'created_at'),
    reports: ages('reports', 'created_at'),
    searchCounts: ages('search_counts', 'day'),
  };
  db.close();
  return kept;
}

const open = () =>
  buildServer({
    settings: {
      databaseFile: service.databaseFile,
      appDistDir: `${service.folder}/no-app`,
      reportRetentionMs: 30 * DAY,
      searchCountRetentionMs: 10 * DAY,
    },
    seedDir: `${service.folder}/seed`,
    now: () => service.clock.now,
  });

it('deletes complaints, reports and search counts past their retention when the service starts', async () => {
  storeAged([1, 9, 11, 29, 31, 400]);
  const app = await open();
  await app.ready();
  await app.close();
  expect(keptAges()).toEqual({
    complaints: [1, 9, 11, 29],
    reports: [1, 9, 11, 29],
    searchCounts: [1, 9],
  });
});

it('deletes them again once an hour while it serves, after a request', async () => {
  storeAged([25]);
  const app = await open();
  await app.ready();
  service.clock.now += 6 * DAY;
  await app.inject({ url: '/healthz' });
  await app.close(); // waits for a purge under way
  expect(keptAges().complaints).toEqual([]);
});

it('purges no more than once an hour', async () => {
  const app = await open();
  await app.ready();
  storeAged([31]);
  service.clock.now += PURGE_INTERVAL_MS - 1;
  await app.inject({ url: '/healthz' });
  await app.close();
  expect(keptAges().complaints).toEqual([31]);
});
