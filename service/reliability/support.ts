import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { API_BASE_PATH, APP_ID, DEFAULT_LOGIN_SALT, loginCode } from '@parlaro/protocol';

/**
 * Resolved from this folder, so the scripts work from any working directory.
 */
const serviceMain = resolve(import.meta.dirname, '../src/main.ts');

/** Limits far above any run's traffic, for runs that are about something else. */
export const NO_LIMITS: Record<string, string> = Object.fromEntries([
  ...['LOGIN', 'SEARCH', 'WRITE', 'CHECK', 'READ'].flatMap((group) => [
    [`PARLARO_LIMIT_${group}_PER_ADDRESS`, '100000000'],
    [`PARLARO_LIMIT_${group}_PER_DEVICE`, '100000000'],
  ]),
  ['PARLARO_NEW_DEVICES_PER_ADDRESS_PER_HOUR', '100000000'],
  ['PARLARO_MAX_CONNECTIONS_PER_ADDRESS', '0'],
  ['PARLARO_UPLOADS_PER_SESSION_PER_DAY', '100000000'],
  ['PARLARO_UPLOADS_PER_ADDRESS_PER_DAY', '100000000'],
]);

/**
 * Port 0 lets the system choose. The promise resolves only after the probing server has closed, so
 * the service can bind the port.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

export interface RunningService {
  baseUrl: string;
  dataDir: string;
  databaseFile: string;
  /**
   * Replaced by `restart`, so read it from the handle each time instead of keeping a copy.
   */
  child: ChildProcess;
  /** Starts the service again on the same database and port (after a crash). */
  restart(): Promise<void>;
  /**
   * Ends the process without letting it clean up and leaves the folder in place, so `restart`
   * finds the database as the kill left it.
   */
  kill9(): Promise<void>;
  stop(): Promise<void>;
}

// A fresh database is filled with the whole seed library first, slower on a busy machine.
const HEALTHY_MS = 120_000;

async function waitUntilHealthy(baseUrl: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + HEALTHY_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the service exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${baseUrl}/healthz`)).status === 200) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`the service did not become healthy within ${HEALTHY_MS / 1000} s`);
}

/** The real service in its own process, on loopback, a free port and a fresh database. */
export async function startService(env: Record<string, string> = {}): Promise<RunningService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'parlaro-reliability-'));
  const databaseFile = join(dataDir, 'parlaro.db');
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  // Used for the first start and for restarts, so both get the same port and database. The
  // caller's variables are spread last and win over those set here.
  const launch = () =>
    spawn(process.execPath, ['--import', 'tsx', serviceMain], {
      env: {
        ...process.env,
        PORT: String(port),
        PARLARO_DB: databaseFile,
        PARLARO_LOG_FILE: join(dataDir, 'service.log'),
        ...env,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  const service: RunningService = {
    baseUrl,
    dataDir,
    databaseFile,
    child: launch(),
    async restart() {
      // The new child is stored before the wait, so `stop` can end it even if it never becomes
      // healthy.
      service.child = launch();
      await waitUntilHealthy(baseUrl, service.child);
    },
    async kill9() {
      // The listener is attached before the signal is sent, so the exit cannot be missed.
      const exited = new Promise((done) => service.child.once('exit', done));
      service.child.kill('SIGKILL');
      await exited;
    },
    async stop() {
      // Both are null only while the process runs. After `kill9` the exit code stays null but the
      // signal code is set; waiting for another exit then would never end.
      if (service.child.exitCode === null && service.child.signalCode === null) {
        const exited = new Promise((done) => service.child.once('exit', done));
        service.child.kill('SIGTERM');
        await exited;
      }
      // Removed only once the process is gone, as it keeps its database and log here.
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  await waitUntilHealthy(baseUrl, service.child);
  return service;
}

export const apiUrl = (baseUrl: string, path: string) => `${baseUrl}${API_BASE_PATH}${path}`;

/** Logs a device in as the app does and returns the headers that carry its session. */
export async function loginHeaders(
  baseUrl: string,
  deviceId: string,
  extra: Record<string, string> = {},
): Promise<Record<string, string>> {
  const timestamp = Date.now();
  const reply = await fetch(apiUrl(baseUrl, '/unionLogin'), {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-app-id': APP_ID,
      'x-code': loginCode(deviceId, timestamp, DEFAULT_LOGIN_SALT),
      ...extra,
    },
    body: JSON.stringify({ deviceId, timestamp, sku: '', packageName: 'com.parlaro.app' }),
  });
  const body = (await reply.json()) as { data?: { session?: { uuid: string; skey: string } } };
  const session = body.data?.session;
  if (!session) throw new Error(`login of ${deviceId} failed: ${JSON.stringify(body)}`);
  // The extra headers are returned as well, so a forwarded address used at login stays on the
  // requests that follow.
  return { 'x-id': session.uuid, 'x-skey': session.skey, 'x-app-id': APP_ID, ...extra };
}

/** The value at a fraction of a sorted list of numbers. */
export function percentile(sorted: number[], fraction: number): number {
  if (sorted.length === 0) return 0;
  // For 200 values, fraction 0.5 gives index 100. Fraction 1 would give 200, so it is held to the
  // last index, 199, which is the maximum.
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))] ?? 0;
}

/** Only loopback: these runs never send anything to another machine. */
export function assertLoopback(baseUrl: string): void {
  const host = new URL(baseUrl).hostname;
  if (host !== '127.0.0.1' && host !== 'localhost' && host !== '[::1]') {
    throw new Error(`runs only against loopback, not ${host}`);
  }
}
