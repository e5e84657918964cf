// `npm run reliability:scale -w @parlaro/service [-- <clients> <seconds> [<processes,…>]]`: a
// PostgreSQL of its own, and 1, 2 and 4 service processes (unless told) on a fresh database each,
// under the mixed load with each phone's requests spread over the processes in turn; prints
// throughput, latency, errors and PostgreSQL's deadlocks for each, then restarts PostgreSQL under
// load and prints how long the processes took to serve again and what was lost.
import pg from 'pg';
import { createScratchDatabase } from '../src/testing/scratchPostgres.ts';
import { millisecondsUntilServing, writeUnderOutage } from './databaseOutage.ts';
import { describeLoad, errorsOf, perSecond } from './mixedLoad.ts';
import { isAlive, startProcesses } from './processes.ts';
import { runLoadSideBySide } from './sideBySide.ts';
import { startThrowawayPostgres } from './throwawayPostgres.ts';

/** Load processes, so that the phones' side is never what limits the figures. */
const LOAD_PROCESSES = 4;

const clients = Math.min(Number(process.argv[2] ?? 100), 1000);
const seconds = Math.min(Number(process.argv[3] ?? 30), 600);
const counts = (process.argv[4] ?? '1,2,4').split(',').map(Number);

async function onDatabase<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

const deadlocksOf = (url: string) =>
  onDatabase(url, async (client) => {
    const { rows } = await client.query<{ deadlocks: string }>(
      'SELECT deadlocks FROM pg_stat_database WHERE datname = current_database()',
    );
    return Number(rows[0]?.deadlocks ?? 0);
  });

const cluster = startThrowawayPostgres();
let failed = false;
try {
  const throughputs = new Map<number, number>();
  for (const count of counts) {
    const scratch = await createScratchDatabase(cluster.url);
    const services = await startProcesses(count, scratch.url, { PARLARO_TRUST_PROXY: 'loopback' });
    try {
      const deadlocksBefore = await deadlocksOf(scratch.url);
      // No pause between a phone's requests: the processes are kept busy, so the figure is what
      // they can serve.
      const report = await runLoadSideBySide(
        { baseUrls: services.map((service) => service.baseUrl), clients, seconds, pauseMs: [0, 0] },
        LOAD_PROCESSES,
      );
      const deadlocks = (await deadlocksOf(scratch.url)) - deadlocksBefore;
      throughputs.set(count, perSecond(report));
      const share = perSecond(report) / (throughputs.get(counts[0] ?? 1) ?? perSecond(report));
      console.log(`${count} process${count === 1 ? '' : 'es'} (${share.toFixed(2)}× the first):`);
      for (const line of describeLoad(report)) console.log(`  ${line}`);
      console.log(
        `  Deadlocks: ${deadlocks}; processes alive: ${services.filter(isAlive).length}/${count}.`,
      );
      if (errorsOf(report) > 0 || deadlocks > 0 || !services.every(isAlive)) failed = true;
    } finally {
      await Promise.all(services.map((service) => service.stop()));
      await scratch.drop();
    }
  }

  // The restart: every connection ended at once under load, then the server back.
  const processes = Math.max(...counts);
  const services = await startProcesses(processes, cluster.url);
  try {
    const load = writeUnderOutage(services, clients);
    await new Promise((done) => setTimeout(done, 3000));
    const haltedAt = performance.now();
    cluster.halt();
    await new Promise((done) => setTimeout(done, 2000));
    cluster.resume();
    const backAt = performance.now();
    const recoveredMs = await millisecondsUntilServing(services, 30_000);
    await new Promise((done) => setTimeout(done, 2000));
    const tally = await load.stop();
    const stored = await onDatabase(cluster.url, async (client) => {
      const { rows } = await client.query<{ count: string }>(
        'SELECT count(*) AS count FROM complaints WHERE complain_id = ANY($1)',
        [[...tally.acknowledged]],
      );
      return Number(rows[0]?.count ?? 0);
    });
    const alive = services.filter(isAlive).length;
    console.log(
      `PostgreSQL restart under ${clients} writers on ${processes} processes (down ${((backAt - haltedAt) / 1000).toFixed(1)} s):`,
    );
    console.log(
      `  Processes alive: ${alive}/${processes}; every one serving ${recoveredMs.toFixed(0)} ms after PostgreSQL was back.`,
    );
    console.log(
      `  Answers of 500 or more: ${tally.failed} (not the JSON envelope: ${tally.notEnvelopes}); unanswered: ${tally.unanswered}.`,
    );
    console.log(`  Complaints: ${tally.acknowledged.size} acknowledged, ${stored} stored.`);
    if (alive < processes || recoveredMs > 5000 || stored < tally.acknowledged.size) failed = true;
    if (tally.notEnvelopes > 0 || tally.unanswered > 0) failed = true;
  } finally {
    await Promise.all(services.map((service) => service.stop()));
  }
} finally {
  cluster.remove();
}
process.exitCode = failed ? 1 : 0;
