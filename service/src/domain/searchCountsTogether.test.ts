/*
 * Exercises the stored search counts against a real PostgreSQL, and is skipped unless
 * PARLARO_TEST_PG_URL is set. The first suite opens four connections to one fresh database, lets
 * them add to the same eight rows at once, and then checks that no write failed and that the sums
 * are exact. The second holds a lock on the table while a search is answered, then releases it and
 * waits for the count to appear.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectDatabase } from '../db/connect.ts';
import type { OpenDatabase } from '../db/database.ts';
import { dialogue, stage } from '../testing/fixtures.ts';
import {
  api,
  freshTestDatabase,
  startTestService,
  type TestDatabase,
} from '../testing/testServer.ts';
import { writeSearchCounts, type SearchCount } from './searchCounts.ts';

const DAY = 86_400_000;
const TEXTS = ['晚安', '在干嘛', '好累', '想你', '吃饭了吗', '下雨了', '周末', '加班'];

/**
 * The day is fixed, so each text maps to a single (day, content) key and every further write must
 * add to that row instead of inserting another.
 */
const countOf = (content: string): SearchCount => ({
  day: 20 * DAY,
  content,
  searches: 1,
  empty_results: 0,
  weak_results: 1,
});

// Several processes adding to the same texts at the same moment, each batch in its own order.
describe.skipIf(!process.env.PARLARO_TEST_PG_URL)('search counts of four processes', () => {
  let folder: string;
  let location: TestDatabase;
  let processes: OpenDatabase[];
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'parlaro-counts-'));
    location = await freshTestDatabase('postgres', folder);
    processes = [];
    for (let i = 0; i < 4; i += 1) processes.push(await connectDatabase(location));
  });
  afterAll(async () => {
    await Promise.all(processes.map((opened) => opened.close()));
    await location.remove();
    rmSync(folder, { recursive: true, force: true });
  });

  it('never deadlock, and lose no count', async () => {
    const rounds = 30;
    const failures: unknown[] = [];
    await Promise.all(
      processes.map(async ({ db }, which) => {
        for (let round = 0; round < rounds; round += 1) {
          // Each process and round sees the texts in another order, as its searches came.
          const shift = (which * 3 + round) % TEXTS.length;
          const batch = [...TEXTS.slice(shift), ...TEXTS.slice(0, shift)];
          // Opposite directions make the batches cross. Process 1 in round 0 has shift 3, so its
          // batch starts at 想你, and since 1 + 0 is odd it is reversed to run from 好累 to 想你.
          // Written in that order, two batches could each hold a row the other needs.
          if ((which + round) % 2 === 1) batch.reverse();
          // Failures are collected instead of thrown, so one rejected write does not end the other
          // rounds and the assertion shows all the errors.
          await writeSearchCounts(db, batch.map(countOf)).catch((error) => failures.push(error));
        }
      }),
    );
    expect(failures).toEqual([]);
    const [first] = processes;
    if (!first) throw new Error('no process');
    const rows = await first.db
      .selectFrom('search_counts')
      .select(['content', 'searches'])
      .execute();
    expect(rows).toHaveLength(TEXTS.length);
    // Each of the 4 processes adds 1 per text in each of 30 rounds, so each row must hold 120; a
    // lost update would leave less.
    expect(rows.every((row) => row.searches === 4 * rounds)).toBe(true);
  });
});

describe.skipIf(!process.env.PARLARO_TEST_PG_URL)('a search whose count cannot be written', () => {
  it('is answered all the same, the count written once the table is free', async () => {
    const service = await startTestService(
      [stage(1, '开场搭讪', [{ name: '日常', dialogues: [dialogue('累', '2:好累啊', '1:抱抱')] }])],
      { engine: 'postgres' },
    );
    try {
      await service.app.ready();
      const searched = async () =>
        (await service.db.selectFrom('search_counts').select('searches').execute()).length;
      // Another process holds the table: every write of the counts waits for it.
      const answered = await service.db.connection().execute(async (holder) => {
        // BEGIN, LOCK and COMMIT must run on the one connection held here, because the lock
        // belongs to its transaction.
        await sql`BEGIN`.execute(holder);
        // EXCLUSIVE mode blocks inserts and updates but still lets plain reads through.
        await sql`LOCK TABLE search_counts IN EXCLUSIVE MODE`.execute(holder);
        const query = new URLSearchParams({ content: '好累', page: '1' });
        // The reply is awaited before COMMIT: if the search waited for its count to be written,
        // neither could proceed and the test would time out.
        const reply = await service.app.inject({ url: `${api('/search/chat')}?${query}` });
        await sql`COMMIT`.execute(holder);
        return reply.json();
      });
      expect(answered).toMatchObject({ code: 0, searchSize: 1 });
      // The write is not tied to the reply, so the row is polled for.
      await expect.poll(searched).toBe(1);
    } finally {
      await service.close();
    }
  });
});
