// A throwaway PostgreSQL cluster for the tests: Debian's `postgresql` package (installed when it
// is missing and we run as root), `initdb` into a temporary folder, the server on a free loopback
// port. PostgreSQL refuses to run as root, so as root the cluster belongs to the `postgres` user.
//
//   npx tsx scripts/throwaway-postgres.ts start   prints the folder, then the connection address
//   npx tsx scripts/throwaway-postgres.ts stop <folder>
//   npx tsx scripts/throwaway-postgres.ts halt <folder>     stops the server, keeping its data
//   npx tsx scripts/throwaway-postgres.ts resume <folder>   starts it again on the same port
import { execFileSync, spawnSync, type SpawnSyncOptions } from 'node:child_process';
import {
  chownSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

const CLUSTER_USER = 'postgres';
const SUPERUSER = 'parlaro';

/** Where `initdb` and `pg_ctl` are: PARLARO_PG_BIN, Debian's newest version folder, or PATH. */
function findBinaries(): string | undefined {
  const hasTools = (dir: string) =>
    existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl'));
  if (process.env.PARLARO_PG_BIN) {
    return hasTools(process.env.PARLARO_PG_BIN) ? process.env.PARLARO_PG_BIN : undefined;
  }
  const debian = '/usr/lib/postgresql';
  const versions = existsSync(debian)
    ? readdirSync(debian)
        .filter((name) => /^\d+$/.test(name))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  const candidates = [
    ...versions.map((version) => join(debian, version, 'bin')),
    ...(process.env.PATH ?? '').split(delimiter),
  ];
  return candidates.find(hasTools);
}

const isRoot = process.getuid?.() === 0;

function install(): void {
  console.error('Installing PostgreSQL from the Debian packages…');
  execFileSync(
    'sh',
    [
      '-c',
      'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql',
    ],
    { stdio: ['ignore', 'inherit', 'inherit'] },
  );
}

function userIds(name: string): { uid: number; gid: number } | undefined {
  const found = spawnSync('id', ['-u', name], { encoding: 'utf8' });
  if (found.status !== 0) return undefined;
  const gid = spawnSync('id', ['-g', name], { encoding: 'utf8' });
  return { uid: Number(found.stdout.trim()), gid: Number(gid.stdout.trim()) };
}

/** The OS user that runs the cluster when we are root; created as a system user when missing. */
function clusterUser(): { uid: number; gid: number } {
  const known = userIds(CLUSTER_USER);
  if (known) return known;
  execFileSync('useradd', ['--system', '--user-group', '--no-create-home', CLUSTER_USER]);
  const created = userIds(CLUSTER_USER);
  if (!created) throw new Error(`could not create the ${CLUSTER_USER} user`);
  return created;
}

/** Runs a PostgreSQL tool, as the cluster user when we are root. */
function runTool(binaries: string, tool: string, args: string[], options: SpawnSyncOptions = {}) {
  const command = join(binaries, tool);
  const [file, fileArgs] = isRoot
    ? ['runuser', ['-u', CLUSTER_USER, '--', command, ...args]]
    : [command, args];
  return spawnSync(file, fileArgs, { encoding: 'utf8', ...options });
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

function failure(what: string, result: ReturnType<typeof spawnSync>): Error {
  const output = `${String(result.stdout ?? '')}${String(result.stderr ?? '')}`.trim();
  return new Error(`${what} failed${output ? `:\n${output}` : ''}`);
}

/** The server's options, kept beside its data so that `resume` starts it as it was. */
const OPTIONS_FILE = 'server-options';

function startServer(binaries: string, folder: string, options: string) {
  return runTool(binaries, 'pg_ctl', [
    '--pgdata',
    join(folder, 'data'),
    '--log',
    join(folder, 'server.log'),
    '--options',
    options,
    '--wait',
    'start',
  ]);
}

function requireBinaries(): string {
  const binaries = findBinaries();
  if (!binaries) throw new Error('PostgreSQL is not installed');
  return binaries;
}

/** Stops the server as an operator's restart does: every connection is ended at once. */
function halt(folder: string | undefined): void {
  if (!folder) throw new Error('usage: throwaway-postgres.ts halt <folder>');
  const stopped = runTool(requireBinaries(), 'pg_ctl', [
    '--pgdata',
    join(folder, 'data'),
    '--mode',
    'fast',
    '--wait',
    'stop',
  ]);
  if (stopped.status !== 0) throw failure('pg_ctl stop', stopped);
}

function resume(folder: string | undefined): void {
  if (!folder) throw new Error('usage: throwaway-postgres.ts resume <folder>');
  const options = readFileSync(join(folder, OPTIONS_FILE), 'utf8');
  const started = startServer(requireBinaries(), folder, options);
  if (started.status !== 0) throw failure('pg_ctl start', started);
}

async function start(): Promise<void> {
  let binaries = findBinaries();
  if (!binaries && isRoot) {
    install();
    binaries = findBinaries();
  }
  if (!binaries) {
    throw new Error(
      'PostgreSQL is not installed: `sudo apt-get install postgresql`, or set PARLARO_PG_BIN ' +
        'to the folder of initdb and pg_ctl.',
    );
  }

  const folder = mkdtempSync(join(tmpdir(), 'parlaro-pg-'));
  try {
    if (isRoot) {
      const owner = clusterUser();
      chownSync(folder, owner.uid, owner.gid);
    }
    const data = join(folder, 'data');
    const init = runTool(binaries, 'initdb', [
      '--pgdata',
      data,
      '--username',
      SUPERUSER,
      '--auth',
      'trust',
      '--encoding',
      'UTF8',
      '--locale',
      'C',
      '--no-sync',
    ]);
    if (init.status !== 0) throw failure('initdb', init);

    // A port found free can be taken before the server binds it: try a few.
    for (let attempt = 1; ; attempt += 1) {
      const port = await freePort();
      const options = [
        `-p ${port}`,
        `-k ${folder}`,
        "-c listen_addresses='127.0.0.1'",
        // Throwaway data: no need to survive a power cut.
        '-c fsync=off',
        '-c synchronous_commit=off',
        '-c full_page_writes=off',
        '-c max_connections=300',
      ].join(' ');
      const started = startServer(binaries, folder, options);
      if (started.status === 0) {
        writeFileSync(join(folder, OPTIONS_FILE), options);
        console.log(folder);
        console.log(`postgres://${SUPERUSER}@127.0.0.1:${port}/postgres`);
        return;
      }
      if (attempt === 3) {
        const log = join(folder, 'server.log');
        const tail = existsSync(log) ? readFileSync(log, 'utf8').slice(-2000) : '';
        throw new Error(`${failure('pg_ctl start', started).message}\n${tail}`);
      }
    }
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
}

function stop(folder: string | undefined): void {
  if (!folder || !existsSync(join(folder, 'data'))) return;
  const binaries = findBinaries();
  if (binaries) {
    runTool(binaries, 'pg_ctl', ['--pgdata', join(folder, 'data'), '--mode', 'fast', 'stop'], {
      stdio: 'ignore',
    });
  }
  rmSync(folder, { recursive: true, force: true });
}

const [command, argument] = process.argv.slice(2);
try {
  if (command === 'start') await start();
  else if (command === 'stop') stop(argument);
  else if (command === 'halt') halt(argument);
  else if (command === 'resume') resume(argument);
  else throw new Error('usage: throwaway-postgres.ts start | stop | halt | resume <folder>');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
