import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { API_BASE_PATH, APP_ID, loginCode, type SessionRecord } from '@parlaro/protocol';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { connectDatabase } from '../db/connect.ts';
import type { Db, Engine, OpenDatabase } from '../db/database.ts';
import { buildServer } from '../server.ts';
import type { SeedStage } from '../seed/loadSeed.ts';
import type { SeedSituation } from '../seed/situations.ts';
import type { Settings } from '../settings.ts';
import type { SmsMessage } from '../sms/smsSender.ts';
import type { ReadTextLines } from '../domain/screenshots/textLines.ts';
import { createScratchDatabase } from './scratchPostgres.ts';

export const TEST_SALT = 'testSalt01';

export interface TestService {
  app: FastifyInstance;
  engine: Engine;
  /** The service's database, for a test to look at what was stored. */
  db: Db;
  folder: string;
  /** Where the database lives: a SQLite file, or a PostgreSQL database. */
  location: TestDatabase;
  /** Moves the service's clock. */
  clock: { now: number };
  /** The SMS codes the service sent, oldest first. */
  outbox: SmsMessage[];
  /** Stops the service and keeps its database, as a restart would. */
  stop: () => Promise<void>;
  /** Stops the service and removes its database (unless it was another service's). */
  close: () => Promise<void>;
}

export interface TestServiceOptions {
  /** The engine under the query layer; SQLite when not given. */
  engine?: Engine;
  /** Settings over the test defaults. */
  settings?: Partial<Settings>;
  /** Serve from the database of this service (as a second process, or after a restart). */
  sharing?: TestService;
  /** The service's log; none when not given. */
  logger?: FastifyBaseLogger;
  /** Situations to fill the library with (none when not given: tests name their own). */
  situations?: SeedSituation[];
  /** Reads the text of chat screenshots; the PaddleOCR models when not given. */
  readTextLines?: ReadTextLines;
}

/** Where a test database lives, and how to remove it. */
export interface TestDatabase {
  databaseFile: string;
  databaseUrl: string | undefined;
  remove: () => Promise<void>;
}

/**
 * A fresh, empty database for a test: a SQLite file in the folder, or a new database on the
 * test PostgreSQL, so that test files running at the same time never meet.
 */
export async function freshTestDatabase(engine: Engine, folder: string): Promise<TestDatabase> {
  const databaseFile = join(folder, 'db', 'parlaro.db');
  if (engine === 'sqlite') {
    return { databaseFile, databaseUrl: undefined, remove: async () => undefined };
  }
  const server = process.env.PARLARO_TEST_PG_URL;
  if (!server) throw new Error('PostgreSQL tests need PARLARO_TEST_PG_URL');
  const scratch = await createScratchDatabase(server);
  return { databaseFile, databaseUrl: scratch.url, remove: scratch.drop };
}

/** The real service on a fresh database (or another service's), with the given stage files. */
export async function startTestService(
  stages: SeedStage[] = [],
  options: TestServiceOptions = {},
): Promise<TestService> {
  const engine = options.sharing?.engine ?? options.engine ?? 'sqlite';
  const folder = options.sharing?.folder ?? mkdtempSync(join(tmpdir(), 'parlaro-service-'));
  const seedDir = join(folder, 'seed');
  const situationsDir = join(folder, 'situations');
  if (!options.sharing) writeStages(seedDir, stages);
  if (!options.sharing || options.situations) {
    mkdirSync(situationsDir, { recursive: true });
    writeFileSync(
      join(situationsDir, 'situations.json'),
      JSON.stringify({ situations: options.situations ?? [] }),
    );
  }
  const location = options.sharing?.location ?? (await freshTestDatabase(engine, folder));
  const clock = { now: options.sharing?.clock.now ?? Date.UTC(2026, 0, 10, 8) };
  const database = await connectDatabase(location);
  const outbox: SmsMessage[] = [];
  const app = await buildServer({
    settings: {
      databaseFile: location.databaseFile,
      databaseUrl: location.databaseUrl,
      loginSalt: TEST_SALT,
      mediaBaseUrl: 'http://media.test/media',
      appDistDir: join(folder, 'no-app'),
      uploadDir: join(folder, 'uploads'),
      // Each search's count is written straight after its reply, so a test soon sees it.
      searchCountBatch: 1,
      ...options.settings,
    },
    database,
    seedDir,
    situationsDir,
    now: () => clock.now,
    logger: options.logger,
    smsSender: async (message) => void outbox.push(message),
    readTextLines: options.readTextLines,
  });
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    await app.close();
    await database.close();
  };
  return {
    app,
    engine,
    db: database.db,
    folder,
    location,
    clock,
    outbox,
    stop,
    close: async () => {
      await stop();
      if (options.sharing) return;
      await location.remove();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

export function writeStages(seedDir: string, stages: SeedStage[]): void {
  mkdirSync(seedDir, { recursive: true });
  for (const stage of stages) {
    writeFileSync(join(seedDir, `stage-${stage.id}.json`), JSON.stringify(stage));
  }
}

export const api = (path: string) => `${API_BASE_PATH}${path}`;

export interface LoginAttempt {
  deviceId?: string;
  timestamp?: number;
  code?: string;
  /** The secret the device was given at its account login. */
  deviceSecret?: string;
}

/** Sends a silent login as the app does; `code` overrides the correct one. */
export async function unionLogin(service: TestService, attempt: LoginAttempt = {}) {
  const deviceId = attempt.deviceId ?? 'device-1';
  const timestamp = attempt.timestamp ?? service.clock.now;
  const response = await service.app.inject({
    method: 'POST',
    url: api('/unionLogin'),
    headers: {
      'x-code': attempt.code ?? loginCode(deviceId, timestamp, TEST_SALT),
      'x-app-id': APP_ID,
    },
    payload: {
      deviceId,
      timestamp,
      sku: '',
      packageName: 'com.parlaro.app',
      ...(attempt.deviceSecret === undefined ? {} : { deviceSecret: attempt.deviceSecret }),
    },
  });
  return response.json() as {
    code: number;
    msg: string;
    data?: { session?: SessionRecord } & Record<string, unknown>;
  };
}

/** Logs a device in and returns the headers that carry its session. */
export async function sessionHeaders(
  service: TestService,
  deviceId = 'device-1',
  deviceSecret?: string,
) {
  service.clock.now += 1; // each login of the app carries a fresh timestamp
  const reply = await unionLogin(service, { deviceId, deviceSecret });
  const session = reply.data?.session;
  if (!session) throw new Error(`login failed: ${reply.msg}`);
  return { 'x-id': session.uuid, 'x-skey': session.skey, 'x-app-id': APP_ID };
}

/** A fresh database of the engine, its schema up to date, without a service; `close` removes it. */
export async function openTestDatabase(engine: Engine): Promise<OpenDatabase & { folder: string }> {
  const folder = mkdtempSync(join(tmpdir(), 'parlaro-db-'));
  const location = await freshTestDatabase(engine, folder);
  const database = await connectDatabase(location);
  return {
    ...database,
    folder,
    close: async () => {
      await database.close();
      await location.remove();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
