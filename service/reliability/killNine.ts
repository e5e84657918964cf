// `npm run reliability:kill -w @parlaro/service [-- <rounds> <seconds per round>]`: writes under
// load while the service is killed with SIGKILL and started again, then counts the acknowledged
// writes that are missing from the database.
import Database from 'better-sqlite3';
import { apiUrl, assertLoopback, loginHeaders, NO_LIMITS, startService } from './support.ts';

const rounds = Number(process.argv[2] ?? 5);
const secondsPerRound = Number(process.argv[3] ?? 4);
const WRITERS = 32;

const service = await startService(NO_LIMITS);
assertLoopback(service.baseUrl);
/**
 * Holds only what the service has confirmed. A write cut off by a kill may or may not be in the
 * database, and neither case counts as a loss.
 */
const acknowledged = { complaints: new Set<string>(), devices: new Set<string>() };
let attempts = 0;
let failures = 0;
let writing = true;

/**
 * Throws when the connection breaks or the reply is cut short, which the writer counts as a
 * failure. A refusal throws nothing and is not recorded as acknowledged.
 */
async function complain(headers: Record<string, string>, complainId: string): Promise<void> {
  const reply = await fetch(apiUrl(service.baseUrl, '/complain'), {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/json' },
    body: JSON.stringify({
      complainId,
      content: '色情',
      reason: '',
      page: '',
      val: '',
      userPhone: '',
    }),
  });
  const body = (await reply.json()) as { code: number };
  if (reply.status === 200 && body.code === 0) acknowledged.complaints.add(complainId);
}

async function writer(index: number): Promise<void> {
  let headers: Record<string, string> | undefined;
  // The sequence also grows after a failure, so no id is used twice and each key found belongs to
  // one attempt.
  for (let sequence = 0; writing; sequence++) {
    attempts++;
    try {
      // Assigned only when the login succeeds, so a failed one is tried again on the next pass;
      // after that the same session is used across restarts.
      headers ??= await loginHeaders(service.baseUrl, `writer-${index}`);
      // One write in ten is a new device, the rest are complaints: writer 3 sends kill-3-20 at
      // sequence 20 and w3-21 at 21.
      if (sequence % 10 === 0) {
        const device = `kill-${index}-${sequence}`;
        await loginHeaders(service.baseUrl, device);
        acknowledged.devices.add(device);
      } else {
        await complain(headers, `w${index}-${sequence}`);
      }
    } catch {
      failures++; // the service is down: nothing was acknowledged
      // The pause keeps 32 writers from spinning while nothing listens.
      await new Promise((done) => setTimeout(done, 20));
    }
  }
}

const started = Date.now();
const writers = Array.from({ length: WRITERS }, (_, index) => writer(index));
for (let round = 1; round <= rounds; round++) {
  await new Promise((done) => setTimeout(done, secondsPerRound * 1000));
  await service.kill9();
  // After the last kill the service stays down, so the counts below read the database as that kill
  // left it.
  if (round < rounds) await service.restart();
}
writing = false;
// The sets are final only when every writer has returned; counting earlier could miss a late
// acknowledgement.
await Promise.all(writers);
const seconds = (Date.now() - started) / 1000;

const db = new Database(service.databaseFile);
/**
 * pluck makes get return the bare 1 of the query, or undefined when no row has the key.
 */
const present = (sql: string, keys: Set<string>) => {
  const query = db.prepare(sql).pluck();
  let found = 0;
  for (const key of keys) if (query.get(key) !== undefined) found++;
  return found;
};
const complaints = present(
  'SELECT 1 FROM complaints WHERE complain_id = ?',
  acknowledged.complaints,
);
const devices = present('SELECT 1 FROM users WHERE device_id = ?', acknowledged.devices);
const integrity = db.pragma('integrity_check', { simple: true });
db.close();
await service.stop();

/**
 * With 500 complaints acknowledged and 499 present, and 40 of 40 devices, this gives 1.
 */
const lost = acknowledged.complaints.size - complaints + (acknowledged.devices.size - devices);
console.log(
  `${rounds} × kill -9 in ${seconds.toFixed(1)} s, ${WRITERS} writers, ${attempts} attempts (${failures} while the service was down).`,
);
console.log(`Complaints: ${acknowledged.complaints.size} acknowledged, ${complaints} present.`);
console.log(`New devices: ${acknowledged.devices.size} acknowledged, ${devices} present.`);
console.log(`Lost acknowledged writes: ${lost}; database integrity: ${String(integrity)}.`);
process.exitCode = lost === 0 && integrity === 'ok' ? 0 : 1;
