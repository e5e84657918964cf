import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { API_BASE_PATH, APP_ID, loginCode, type SessionRecord } from '@parlaro/protocol';
import type { FastifyInstance } from 'fastify';
import type { Engine } from '../db/database.ts';
import { buildServer } from '../server.ts';
import type { SeedStage } from '../seed/loadSeed.ts';

export const TEST_SALT = 'testSalt01';

export interface TestService {
  app: FastifyInstance;
  folder: string;
  databaseFile: string;
  /** Moves the service's clock. */
  clock: { now: number };
  close: () => Promise<void>;
}

export interface TestServiceOptions {
  /** The engine under the query layer; SQLite when not given. */
  engine?: Engine;
}

/** The real service on a fresh database (a SQLite file in a temporary folder), with the given stage files. */
export async function startTestService(
  stages: SeedStage[] = [],
  // The engine is chosen by `describeEachEngine`; only SQLite is wired so far.
  _options: TestServiceOptions = {},
): Promise<TestService> {
  const folder = mkdtempSync(join(tmpdir(), 'parlaro-service-'));
  const seedDir = join(folder, 'seed');
  writeStages(seedDir, stages);
  const databaseFile = join(folder, 'db', 'parlaro.db');
  const clock = { now: Date.UTC(2026, 0, 10, 8) };
  const app = await buildServer({
    settings: {
      databaseFile,
      loginSalt: TEST_SALT,
      mediaBaseUrl: 'http://media.test/media',
      appDistDir: join(folder, 'no-app'),
    },
    seedDir,
    now: () => clock.now,
  });
  return {
    app,
    folder,
    databaseFile,
    clock,
    close: async () => {
      await app.close();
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
    payload: { deviceId, timestamp, sku: '', packageName: 'com.parlaro.app' },
  });
  return response.json() as {
    code: number;
    msg: string;
    data?: { session?: SessionRecord } & Record<string, unknown>;
  };
}

/** Logs a device in and returns the headers that carry its session. */
export async function sessionHeaders(service: TestService, deviceId = 'device-1') {
  service.clock.now += 1; // each login of the app carries a fresh timestamp
  const reply = await unionLogin(service, { deviceId });
  const session = reply.data?.session;
  if (!session) throw new Error(`login failed: ${reply.msg}`);
  return { 'x-id': session.uuid, 'x-skey': session.skey, 'x-app-id': APP_ID };
}
