/*
 * Measures, on each database engine, how many seeded dialogues the search finds by their own
 * opening line. Each engine gets its own folder, database and server, built once and released
 * through the shared close function.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { connectDatabase } from '../db/connect.ts';
import type { OpenDatabase } from '../db/database.ts';
import { buildServer } from '../server.ts';
import { describeEachEngine } from '../testing/engines.ts';
import { freshTestDatabase, type TestDatabase } from '../testing/testServer.ts';
import { reachability } from './reachability.ts';

/** The share of the library's dialogues their own first line of hers must find. */
const REACHED_AT_LEAST = 0.98;

describeEachEngine('every dialogue of the seed library', (engine) => {
  let folder: string;
  let location: TestDatabase;
  let database: OpenDatabase;
  let close: () => Promise<void>;
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'parlaro-reach-'));
    location = await freshTestDatabase(engine, folder);
    database = await connectDatabase(location);
    const app = await buildServer({
      settings: { ...location, appDistDir: join(folder, 'no-app') },
      database,
    });
    // The server stops before the database it was given is closed, and the database is closed
    // before its location and folder are removed.
    close = async () => {
      await app.close();
      await database.close();
      await location.remove();
      rmSync(folder, { recursive: true, force: true });
    };
  }, 60_000);
  afterAll(() => close());

  it('is found by its first line of the other person, or behind one that answers the same', async () => {
    const reached = await reachability(database.db, database.engine);
    // An empty library gives a share of 0, so this tells missing content apart from poor search.
    expect(reached.dialogues).toBeGreaterThan(0);
    // Of 100 dialogues two may miss; a failure prints the missed lines with their ids.
    expect(reached.share, JSON.stringify(reached.misses)).toBeGreaterThanOrEqual(REACHED_AT_LEAST);
  }, 120_000);
});
