import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createScratchDatabase } from '../../service/src/testing/scratchPostgres.ts';

export interface StartedService {
  baseUrl: string;
  /** The file the service's log goes to (where the development SMS sender writes its codes). */
  logFile: string;
  /** The environment the service runs with, for a command run beside it on its database. */
  env: NodeJS.ProcessEnv;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

// A fresh PostgreSQL database is filled with the whole seed library first: about 12 s on a quiet
// machine, several times that while other journeys start services of their own.
const START_MS = 90_000;

async function waitUntilUp(baseUrl: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + START_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the service exited with ${child.exitCode}`);
    try {
      const reply = await fetch(`${baseUrl}/app-love/api/search/hotTags`);
      if (reply.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the service did not start within ${START_MS / 1000} s`);
}

/**
 * Starts the real content service, serving the built app, on a free port and a fresh database:
 * a new database on the PostgreSQL of PARLARO_TEST_PG_URL when it is set, else a SQLite file.
 * `settings` are added to its environment (another build folder, for example).
 */
export async function startService(settings: NodeJS.ProcessEnv = {}): Promise<StartedService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'parlaro-e2e-'));
  const serverUrl = process.env.PARLARO_TEST_PG_URL;
  const scratch = serverUrl ? await createScratchDatabase(serverUrl) : undefined;
  const port = await freePort();
  const { PARLARO_DATABASE_URL: _ignored, ...env } = process.env;
  // One process (no npx wrapper), so that stopping it stops the service itself.
  const logFile = join(dataDir, 'service.log');
  const log = openSync(logFile, 'a');
  const serviceEnv = {
    ...env,
    PORT: String(port),
    PARLARO_DB: join(dataDir, 'parlaro.db'),
    ...(scratch ? { PARLARO_DATABASE_URL: scratch.url } : {}),
    PARLARO_UPLOAD_DIR: join(dataDir, 'uploads'),
    PARLARO_SMS_SENDER: 'log',
    ...settings,
  };
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    env: serviceEnv,
    stdio: ['ignore', log, 'inherit'],
  });
  closeSync(log);
  const baseUrl = `http://127.0.0.1:${port}`;
  await waitUntilUp(baseUrl, child);
  return {
    baseUrl,
    logFile,
    env: serviceEnv,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
      await scratch?.drop();
    },
  };
}
